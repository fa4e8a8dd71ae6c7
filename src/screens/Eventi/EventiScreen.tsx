import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { routeParam, type ScreenProps } from '../../app/routes';
import { ArrowRow } from '../../components/ArrowRow';
import { useWindowFractions } from '../../components/layout';
import { listOf, RecordList, RecordRead } from '../../components/RecordList';
import { useAppSelector } from '../../store/hooks';
import type { Evento } from '../../store/records';
import { eventTabs } from './eventTabs';

const widths = [0.2, 0.5, 0.2] as const;
const padding = { vertical: 0.02, horizontal: 0.05 };

interface EventRowProps {
  event: Evento;
  onPress: () => void;
  testID: string;
}

/** An event: its icon when it has one, its title, the arrow. */
export const EventRow = memo(({ event, onPress, testID }: EventRowProps) => {
  const { h, font } = useWindowFractions();
  const { titolo, base64Icona } = event;
  const side = h(0.06);
  return (
    <ArrowRow
      accessibilityLabel={titolo ?? ''}
      onPress={onPress}
      testID={testID}
      widths={widths}
      padding={padding}
      arrow={{ width: h(0.09), height: h(0.06) }}
      left={
        base64Icona === undefined || base64Icona === null ? null : (
          // The address is the back office's text as it is: a complete data URI.
          <Image source={{ uri: base64Icona }} style={{ width: side, height: side, marginVertical: h(0.01) }} resizeMode="contain" testID={`${testID}-icon`} />
        )
      }
      centre={<Text style={[styles.title, { fontSize: font(0.02) }]}>{titolo ?? ''}</Text>}
    />
  );
});
EventRow.displayName = 'EventRow';

const renderEvent = (event: Evento, open: () => void, index: number) => <EventRow event={event} onPress={open} testID={`evento_${index}`} />;

/** The `eventi` route: the social and the collateral events, a tab each. */
export const EventiScreen = ({ navigation }: ScreenProps<'eventi'>) => {
  const eventi = listOf(useAppSelector((state) => state.eventi?.eventi));
  const open = useCallback((event: Evento) => navigation.push('eventiRead', { event }), [navigation]);
  return <RecordList records={eventi} tabs={eventTabs} renderRow={renderEvent} onOpen={open} testID="eventi" />;
};

/** The `eventiRead` route: one event, its description as the text. */
export const EventoReadScreen = ({ route }: ScreenProps<'eventiRead'>) => {
  const event = routeParam(route.params, 'event', null);
  return <RecordRead title={event?.titolo} text={event?.descrizione} testID="eventiRead" />;
};

const styles = StyleSheet.create({
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center' },
});

/*
 * Lists the rooms that hold sessions and opens a room's calendar when its row is pressed. The
 * stored rooms and sessions are combined into entries, each carrying its room and that room's
 * sessions; the list draws a row per entry, and a press pushes those same sessions as the
 * parameter of the next route.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { ArrowRow } from '../../components/ArrowRow';
import { useWindowFractions } from '../../components/layout';
import { RecordList } from '../../components/RecordList';
import { sessionCount } from '../../lib/text';
import { TextGap } from '../../components/TextGap';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';
import { roomEntries, type RoomEntry } from '../../lib/roomList';

/** The `Aule` route: the rooms where sessions are held, following the stored programme. */
export const AuleScreen = ({ navigation }: ScreenProps<'Aule'>) => {
  const aule = useAppSelector((state) => state.aule.aule);
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  // Worked out again whenever a download replaces either list.
  const entries = useMemo(() => roomEntries(aule, sessioni), [aule, sessioni]);
  // Keeps its identity while `navigation` does. It is handed to each memoised row, so a new
  // function on every render would make all the rows draw again.
  const goToRoom = useCallback((sessions: SessioneItem[]) => navigation.push('CalendarAuleDate', { sessions }), [navigation]);
  // The list passes a whole entry while the route needs its sessions, so this adapts one to the
  // other.
  const openRoom = useCallback((entry: RoomEntry) => goToRoom(entry.sessions), [goToRoom]);
  const renderRoom = useCallback((entry: RoomEntry) => <RoomRow entry={entry} goToRoom={goToRoom} />, [goToRoom]);
  return <RecordList records={entries} renderRow={renderRoom} onOpen={openRoom} testID="aule" />;
};

/**
 * Kept outside the component, as is `padding`, so that each render passes the same objects to the
 * row.
 */
const widths = [0.72, 0.04, 0.14] as const;
const padding = { vertical: 0.016, horizontal: 0.03 };

export interface RoomRowProps {
  entry: RoomEntry;
  goToRoom: (sessions: SessioneItem[]) => void;
}

/** One room: its name and number of sessions at the left, the arrow at the right. */
export const RoomRow = memo(({ entry, goToRoom }: RoomRowProps) => {
  const { h, font } = useWindowFractions();
  const { aula, sessions } = entry;
  // One text serves both the visible line and the accessibility label, so the two cannot disagree.
  const count = sessionCount(sessions.length);
  return (
    <ArrowRow
      accessibilityLabel={`${aula.nomeAula ?? ''}, ${count}`}
      onPress={() => goToRoom(sessions)}
      testID={`aula_${aula.id}`}
      widths={widths}
      padding={padding}
      left={
        <View>
          <Text style={[styles.name, { fontSize: font(0.021) }]}>
            {aula.nomeAula}
            <TextGap />
          </Text>
              <Text style={[styles.count, { fontSize: font(0.017), marginTop: h(0.004) }]}>{count}</Text>
        </View>
      }
    />
  );
});
// memo wraps an unnamed arrow function, so the name shown in React's tools and warnings has to be
// set by hand.
RoomRow.displayName = 'RoomRow';

const styles = StyleSheet.create({
  name: { color: 'black', fontWeight: 'bold' },
  count: { color: 'black', fontStyle: 'italic' },
});

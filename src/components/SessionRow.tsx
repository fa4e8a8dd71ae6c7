import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SessioneItem } from '../store/records';
import { ArrowRow } from './ArrowRow';
import { icons } from './icons';
import { useWindowFractions } from './layout';
import { Picture } from './Picture';
import { properties } from './properties';
import { TextGap } from './TextGap';
import { timeConvert } from '../lib/timeConvert';

export interface SessionRowProps {
  /** The whole item, handed back unchanged on a tap. */
  sessione: SessioneItem;
  goToSession: (item: SessioneItem) => void;
  /** Drawn across the row under the times and title (the agenda's notices). */
  below?: ReactNode;
  /** What `below` says, in its words and order, added to the row's name. */
  belowLabel?: string;
}

const widths = [0.2, 0.5, 0.2] as const;

/**
 * What a screen reader says for the row: room, times and title, then what is drawn below them,
 * in the order and the words the row shows them (the two times with nothing between), so that
 * the name holds the visible text as it reads (speech input finds the row by it).
 */
export const sessionRowLabel = ({ titolo, oraInizio, oraFine, aula }: SessioneItem['sessione'], below = ''): string => {
  const times = [timeConvert(oraInizio), timeConvert(oraFine)].filter((time) => time !== '').join(' ');
  return [aula?.nomeAula ?? '', times, titolo ?? '', below].filter((part) => part !== '').join(', ');
};
const padding = { vertical: 0.012, horizontal: 0 };

/** One session: the room on a band, then times, title and arrow; a tap anywhere opens it. */
export const SessionRow = memo(({ sessione: item, goToSession, below, belowLabel }: SessionRowProps) => {
  const { w, h, font } = useWindowFractions();
  const { id, titolo, oraInizio, oraFine, aula } = item.sessione;
  const timeText = [styles.time, { fontSize: font(0.017) }];
  return (
    <ArrowRow
      accessibilityLabel={sessionRowLabel(item.sessione, belowLabel)}
      onPress={() => goToSession(item)}
      testID={`sessione_${id}`}
      widths={widths}
      padding={padding}
      rule={false}
      above={
        <View style={[styles.band, { paddingVertical: h(0.006), paddingHorizontal: w(0.03) }]}>
          <Text style={[styles.room, { fontSize: font(0.018) }]}>
            {aula?.nomeAula}
            <TextGap />
          </Text>
        </View>
      }
      left={
        <View style={styles.times}>
          <Text style={timeText}>
            {timeConvert(oraInizio)}
            <TextGap />
          </Text>
          <Picture source={icons.clock} style={[styles.icon, { marginVertical: h(0.004) }]} />
          <Text style={timeText}>
            {timeConvert(oraFine)}
            <TextGap />
          </Text>
        </View>
      }
      centre={
        <Text style={[styles.title, { fontSize: font(0.019) }]}>
          {titolo}
          <TextGap />
        </Text>
      }
      below={below}
    />
  );
});
SessionRow.displayName = 'SessionRow';

const styles = StyleSheet.create({
  band: { backgroundColor: properties.color },
  room: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  times: { alignItems: 'center' },
  time: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center' },
  icon: { width: 25, height: 25 },
});

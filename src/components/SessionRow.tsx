import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SessioneItem } from '../store/records';
import { useWindowFractions } from './layout';
import { properties } from './properties';
import { Tappable } from './Tappable';
import { timeConvert } from './timeConvert';
import { icons } from './icons';

export interface SessionRowProps {
  /** The whole item, handed back unchanged on a tap. */
  sessione: SessioneItem;
  goToSession: (item: SessioneItem) => void;
}

/** One session: the room on a band, then times, title and arrow; a tap anywhere opens it. */
export const SessionRow = memo(({ sessione: item, goToSession }: SessionRowProps) => {
  const { w, h } = useWindowFractions();
  const { id, titolo, oraInizio, oraFine, aula } = item.sessione;
  const timeText = [styles.time, { fontSize: h(0.017) }];
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={titolo ?? undefined}
      onPress={() => goToSession(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`sessione_${id}`}
    >
      <View style={[styles.band, { paddingVertical: h(0.006), paddingHorizontal: w(0.03) }]}>
        <Text style={[styles.room, { fontSize: h(0.018) }]}>{aula?.nomeAula}</Text>
      </View>
      <View style={[styles.line, { paddingVertical: h(0.012) }]}>
        <View style={[styles.times, { width: w(0.2) }]}>
          <Text style={timeText}>{timeConvert(oraInizio)}</Text>
          <Image source={icons.clock} style={[styles.icon, { marginVertical: h(0.004) }]} resizeMode="contain" />
          <Text style={timeText}>{timeConvert(oraFine)}</Text>
        </View>
        <View style={{ width: w(0.5) }}>
          <Text style={[styles.title, { fontSize: h(0.019) }]}>{titolo}</Text>
        </View>
        <View style={[styles.arrow, { width: w(0.2) }]}>
          <Image source={icons.arrowRightRed} style={styles.icon} resizeMode="contain" />
        </View>
      </View>
    </Tappable>
  );
});
SessionRow.displayName = 'SessionRow';

const styles = StyleSheet.create({
  row: { backgroundColor: 'white' },
  pressed: { opacity: 0.6 },
  band: { backgroundColor: properties.color },
  room: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  times: { alignItems: 'center' },
  time: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center' },
  arrow: { alignItems: 'flex-end' },
  icon: { width: 25, height: 25 },
});

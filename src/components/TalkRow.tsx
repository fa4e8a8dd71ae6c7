import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Relazione } from '../store/records';
import { useWindowFractions } from './layout';
import { properties } from './properties';
import { Tappable } from './Tappable';
import { icons } from './icons';

export interface TalkRowProps {
  relazione: Relazione;
  /** Opens this talk. */
  goToRelation: () => void;
}

/**
 * One line of a session's running order: a placeholder (a break, the opening) as a band that
 * does not open anything, any other talk as a row that opens it.
 */
export const TalkRow = memo(({ relazione, goToRelation }: TalkRowProps) => {
  const { w, h } = useWindowFractions();
  const { id, titolo, descrizione, segnaposto, ordineVisualizzato, associazionePersonaRelazioneList } = relazione;
  if (segnaposto) {
    return (
      <View style={[styles.placeholder, { paddingVertical: h(0.01), paddingHorizontal: w(0.05) }]} testID={`relazione_${id}`}>
        <Text style={[styles.placeholderTitle, { fontSize: h(0.019) }]}>{titolo}</Text>
        {descrizione ? <Text style={[styles.placeholderText, { fontSize: h(0.017) }]}>{descrizione}</Text> : null}
      </View>
    );
  }
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={titolo ?? undefined}
      onPress={goToRelation}
      style={({ pressed }) => [styles.row, { paddingVertical: h(0.012) }, pressed && styles.pressed]}
      testID={`relazione_${id}`}
    >
      <View style={styles.line}>
        <View style={{ width: w(0.2) }}>
          <Text style={[styles.order, { fontSize: h(0.017) }]}>{String(ordineVisualizzato ?? '')}</Text>
        </View>
        <View style={{ width: w(0.5) }}>
          <Text style={[styles.title, { fontSize: h(0.019) }]}>{titolo}</Text>
        </View>
        <View style={[styles.arrow, { width: w(0.2) }]}>
          <Image source={icons.arrowRightRed} style={styles.icon} resizeMode="contain" />
        </View>
      </View>
      {associazionePersonaRelazioneList.map((entry) => (
        <Text
          key={entry.id}
          style={[styles.person, { fontSize: h(0.017), marginTop: h(0.004) }]}
          testID={`personaRelazione_${entry.id}`}
        >
          {`${properties.funcRenderNameDotted(entry.persona.nome ?? '')} ${entry.persona.cognome ?? ''}`}
        </Text>
      ))}
    </Tappable>
  );
});
TalkRow.displayName = 'TalkRow';

const styles = StyleSheet.create({
  placeholder: { backgroundColor: properties.color },
  placeholderTitle: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  placeholderText: { color: 'white', fontStyle: 'italic', textAlign: 'center' },
  row: { backgroundColor: 'white', borderBottomWidth: 2, borderBottomColor: properties.color },
  pressed: { opacity: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  order: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center' },
  arrow: { alignItems: 'flex-end' },
  icon: { width: 25, height: 25 },
  person: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

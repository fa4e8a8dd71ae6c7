import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Relazione } from '../store/records';
import { ArrowRow } from './ArrowRow';
import { useWindowFractions } from './layout';
import { properties } from './properties';
import { joinNames } from '../lib/text';
import { TextGap } from './TextGap';

const widths = [0.2, 0.5, 0.2] as const;
const padding = { vertical: 0.012, horizontal: 0 };

/** A talk's speaker as its row shows them: initials, then the surname. */
export const speakerName = ({ persona }: Relazione['associazionePersonaRelazioneList'][number]): string =>
  joinNames(properties.funcRenderNameDotted(persona.nome ?? ''), persona.cognome);

/** What a screen reader says for a talk's row: its code, title and speakers, as the row shows them. */
export const talkRowLabel = ({ ordineVisualizzato, titolo, associazionePersonaRelazioneList }: Relazione): string =>
  [String(ordineVisualizzato ?? ''), titolo ?? '', ...associazionePersonaRelazioneList.map(speakerName)]
    .filter((part) => part !== '')
    .join(', ');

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
  const { w, h, font } = useWindowFractions();
  const { id, titolo, descrizione, segnaposto, ordineVisualizzato, associazionePersonaRelazioneList } = relazione;
  if (segnaposto) {
    return (
      <View style={[styles.placeholder, { paddingVertical: h(0.01), paddingHorizontal: w(0.05) }]} testID={`relazione_${id}`}>
        <Text style={[styles.placeholderTitle, { fontSize: font(0.019) }]}>{titolo}</Text>
        {descrizione ? <Text style={[styles.placeholderText, { fontSize: font(0.017) }]}>{descrizione}</Text> : null}
      </View>
    );
  }
  return (
    <ArrowRow
      accessibilityLabel={talkRowLabel(relazione)}
      onPress={goToRelation}
      testID={`relazione_${id}`}
      widths={widths}
      padding={padding}
      left={
        <Text style={[styles.order, { fontSize: font(0.017) }]}>
          {String(ordineVisualizzato ?? '')}
          <TextGap />
        </Text>
      }
      centre={
        <Text style={[styles.title, { fontSize: font(0.019) }]}>
          {titolo}
          <TextGap />
        </Text>
      }
      below={associazionePersonaRelazioneList.map((entry) => (
        <Text
          key={entry.id}
          style={[styles.person, { fontSize: font(0.017), marginTop: h(0.004) }]}
          testID={`personaRelazione_${entry.id}`}
        >
          {speakerName(entry)}
          <TextGap />
        </Text>
      ))}
    />
  );
});
TalkRow.displayName = 'TalkRow';

const styles = StyleSheet.create({
  placeholder: { backgroundColor: properties.color },
  placeholderTitle: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  placeholderText: { color: 'white', fontStyle: 'italic', textAlign: 'center' },
  order: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  title: { color: 'black', fontWeight: 'bold', textAlign: 'center' },
  person: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

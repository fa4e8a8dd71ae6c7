import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AssociazionePersona } from '../store/records';
import { Heading } from './Heading';
import { useWindowFractions } from './layout';
import { properties } from './properties';
import { roleGroups } from '../lib/personsByRole';
import { joinNames } from '../lib/text';

export interface PersonsByRoleProps {
  persone: AssociazionePersona[];
  /** What each person line's identity starts with: the session's or the talk's. */
  personIdPrefix?: 'personaSessione_' | 'personaRelazione_';
}

/** A heading band per role, lowest rank first, with the names of its persons in full under it. */
export const PersonsByRole = ({ persone, personIdPrefix = 'personaSessione_' }: PersonsByRoleProps) => {
  const { w, h, font } = useWindowFractions();
  // Grouped once: the record a detail screen shows does not change while it is open.
  const [groups] = useState(() => roleGroups(persone));
  return (
    <>
      {groups.map((group) => (
        <View key={group.figura.id} testID={`personaSessioneFigura_${group.label}`}>
          <View style={[styles.band, { paddingVertical: h(0.006), marginTop: h(0.01) }]}>
            <Heading style={[styles.heading, { fontSize: font(0.018) }]}>{group.heading}</Heading>
          </View>
          {group.persone.map((entry) => (
            <Text
              key={entry.id}
              style={[styles.person, { fontSize: font(0.018), paddingHorizontal: w(0.05), paddingVertical: h(0.004) }]}
              testID={`${personIdPrefix}${entry.id}`}
            >
              {joinNames(entry.persona.nome, entry.persona.cognome)}
            </Text>
          ))}
        </View>
      ))}
    </>
  );
};

const styles = StyleSheet.create({
  band: { backgroundColor: properties.color },
  heading: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  person: { color: 'black', fontStyle: 'italic', textAlign: 'center' },
});

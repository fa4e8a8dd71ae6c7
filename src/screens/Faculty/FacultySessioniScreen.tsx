/*
 * Shows one person's name above their sessions, grouped into a block per day. The person's entry
 * arrives in the route params and the days come from the store; `facultyDays` joins the two into
 * blocks, which are drawn in one scrolling column. Tapping a session row hands its item to the
 * navigation callback.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { Heading } from '../../components/Heading';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SessionRow } from '../../components/SessionRow';
import { useAppSelector } from '../../store/hooks';
import { displayName, facultyDays } from './facultySearch';

/** The `facultySessioni` route: one person's name over their sessions, a block per day. */
export const FacultySessioniScreen = ({ route, navigation }: ScreenProps<'facultySessioni'>) => {
  // The entry is the one passed at navigation, so a later change of the `faculty` slice does not
  // reach an open page. A change of the days does.
  const { faculty } = route.params;
  const giornate = useAppSelector((state) => state.giornate.giornate);
  // Days without a session of this person and sessions whose day is not in `giornate` both drop
  // out here. A person without sessions gives no blocks, which leaves the name alone on the page.
  const blocks = useMemo(() => facultyDays(faculty.sessioni, giornate), [faculty, giornate]);
  const goToSession = useGoToSession(navigation);
  const { h, font } = useWindowFractions();
  return (
    <ScreenFrame background={properties.backColor} testID="faculty-sessions">
      <ScrollView>
        <Heading style={[styles.name, { fontSize: font(0.025), paddingVertical: h(0.018) }]}>{displayName(faculty.persona)}</Heading>
        {blocks.map((block) => (
          <View key={block.key} style={[styles.block, { marginBottom: h(0.015) }]} testID={`faculty-day_${block.key}`}>
            <Heading style={[styles.day, { fontSize: font(0.021), paddingVertical: h(0.01) }]}>{block.title}</Heading>
            {block.sessions.map((item) => (
              <SessionRow key={item.sessione.id} sessione={item} goToSession={goToSession} />
            ))}
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
};

const styles = StyleSheet.create({
  name: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  block: { backgroundColor: 'white', borderTopWidth: 2, borderTopColor: properties.color },
  day: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

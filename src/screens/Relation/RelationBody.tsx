/*
 * Draws one talk from the records and callbacks it is given, reading nothing from the store
 * itself. The recorded vote and `addVote` go through `useStarChoice`, and its rating is then
 * combined with the pending vote by `shownVote`. The resulting `rating` drives the prompt, the
 * stars and their lock together, while `waiting` adds the line saying that the vote is still to be
 * sent. The day and room come from the session, the title and persons from the talk.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { IconLine } from '../../components/IconLine';
import { useWindowFractions } from '../../components/layout';
import { PersonsByRole } from '../../components/PersonsByRole';
import { properties } from '../../components/properties';
import { StarRating } from '../../components/StarRating';
import { Tappable } from '../../components/Tappable';
import { shownVote, useStarChoice } from '../../components/voting';
import { pendingText } from '../../store/pendingVotes';
import type { Relazione, SessioneItem } from '../../store/records';
import { icons } from '../../components/icons';

/**
 * Both votes use 0 for none, since the prompt and the lock test `rating > 0`. The parent supplies
 * them from the store, so a vote that is recorded or sent reaches this component as new props.
 */
export interface RelationBodyProps {
  relazione: Relazione;
  /** The session the talk belongs to: a talk has no day or room of its own. */
  sessione: SessioneItem;
  /** The recorded vote, 0 when none. */
  votoRelazione: number;
  /** A vote cast with no network, waiting to be sent; 0 when none. */
  pendingVote?: number;
  /**
   * Called with the number of stars, through `useStarChoice`; the promise's boolean goes back to
   * that hook.
   */
  addVote: (stars: number) => Promise<boolean>;
  goToNotes: () => void;
}

/** One talk: title, its session's day and room, the note button, the vote and the persons. */
export const RelationBody = ({ relazione, sessione, votoRelazione, pendingVote = 0, addVote, goToNotes }: RelationBodyProps) => {
  const { w, h, font } = useWindowFractions();
  const { rating: given, choose } = useStarChoice(votoRelazione, addVote);
  // Everything below must use this combined `rating`, not `given`. With nothing recorded and a
  // pending vote of 3, `rating` is 3 and `waiting` is true: the prompt reads `Il tuo voto è: 3`,
  // the stars are disabled and the pending line appears. Using `given` for the lock would leave
  // the stars open to a second vote.
  const { shown: rating, waiting } = shownVote(given, pendingVote);
  return (
    <View style={styles.page} testID="relation">
      <View style={[styles.column, { paddingBottom: h(0.015) }]}>
        <Heading
          style={[styles.title, { fontSize: font(0.024), marginVertical: h(0.015), paddingHorizontal: w(0.05) }]}
        >
          {relazione.titolo}
        </Heading>
        <IconLine icon={icons.calendarRed} text={sessione.sessione.giornata} testID="relation-day" />
        <IconLine icon={icons.roomsRed} text={sessione.sessione.aula?.nomeAula ?? ''} testID="relation-room" />
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="NOTA"
          onPress={goToNotes}
          style={({ pressed }) => [styles.noteBand, { paddingVertical: h(0.012), marginTop: h(0.015) }, pressed && styles.pressed]}
          testID="relation-notes"
        >
          <Image source={icons.noteWhite} style={styles.icon} resizeMode="contain" />
          <Text style={[styles.noteText, { fontSize: font(0.019), marginLeft: w(0.02) }]}>NOTA</Text>
        </Tappable>
        <Text style={[styles.prompt, { fontSize: font(0.019), marginTop: h(0.015) }]} testID="relation-vote-prompt">
          {rating > 0 ? `Il tuo voto è: ${rating}` : 'Assegna un voto da 1 a 5 alla relazione:'}
        </Text>
        <StarRating rating={rating} disabled={rating > 0} onChoose={choose} pending={waiting} />
        {waiting && (
          <Text style={[styles.pendingText, { fontSize: font(0.017), marginBottom: h(0.01) }]} testID="relation-vote-pending">
            {pendingText}
          </Text>
        )}
        <PersonsByRole persone={relazione.associazionePersonaRelazioneList ?? []} personIdPrefix="personaRelazione_" />
      </View>
    </View>
  );
};

/**
 * The tinted background belongs to the column, which is only as tall as its content; the white of
 * `page` shows in the space left below it.
 */
const styles = StyleSheet.create({
  pendingText: { color: properties.pendingColor, fontWeight: 'bold', textAlign: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  column: { backgroundColor: properties.backColor },
  title: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  noteBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: properties.color,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 25, height: 25 },
  noteText: { color: 'white', fontWeight: 'bold' },
  prompt: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

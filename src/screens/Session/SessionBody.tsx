import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dataColour } from '../../lib/dataColour';
import { Heading } from '../../components/Heading';
import { IconLine } from '../../components/IconLine';
import { useWindowFractions } from '../../components/layout';
import { PersonsByRole } from '../../components/PersonsByRole';
import { Picture } from '../../components/Picture';
import { properties } from '../../components/properties';
import { RowList } from '../../components/RowList';
import { StarRating } from '../../components/StarRating';
import { TalkRow } from '../../components/TalkRow';
import { Tappable } from '../../components/Tappable';
import { timeConvert } from '../../lib/timeConvert';
import { shownVote, useStarChoice } from '../../components/voting';
import { pendingText } from '../../store/pendingVotes';
import type { Relazione, SessioneItem, Sessione } from '../../store/records';
import { icons } from '../../components/icons';

/** The type band's text: the track when the session has one, else the type's label. */
export const typeBandText = (sessione: Pick<Sessione, 'percorsoSessione' | 'tipologiaSessione'>): string =>
  sessione.percorsoSessione ? sessione.percorsoSessione : (sessione.tipologiaSessione?.valoreTestuale ?? '');

const agendaHintId = 'session-agenda-hint';
const votePromptId = 'session-vote-prompt-text';
const goneHint = 'Questa sessione non è più in programma';

/** What the agenda button says it does, to a screen reader. */
const agendaHint = (allowed: boolean, onAgenda: boolean): string => {
  if (!allowed) return "Questa sessione non può essere aggiunta all'agenda";
  return onAgenda ? "Toglie la sessione dall'agenda" : "Aggiunge la sessione all'agenda";
};

/** Above the stars: the vote given, else an invitation to vote, or why there can be none. */
const votePrompt = (rating: number, allowed: boolean): string => {
  if (rating > 0) return `Il tuo voto è: ${rating}`;
  return allowed ? 'Assegna un voto da 1 a 5 alla sessione:' : goneHint;
};

export interface SessionBodyProps {
  sessione: SessioneItem;
  isOnAgenda: boolean;
  /** False when the session's id cannot index the agenda: the button is then disabled. */
  agendaAllowed: boolean;
  handleAgendaSession: () => void;
  goToNotes: () => void;
  goToRelation: (relazione: Relazione) => void;
  /** False when the programme no longer holds the session: the back office takes no vote for it. */
  voteAllowed: boolean;
  /** The recorded vote, 0 when none. */
  vote: number;
  /** A vote cast with no network, waiting to be sent; 0 when none. */
  pendingVote?: number;
  addVote: (stars: number) => Promise<boolean>;
}

/** One session: type band, title, day, times, room, agenda and note, vote, persons, talks. */
export const SessionBody = ({
  sessione: item,
  isOnAgenda,
  agendaAllowed,
  handleAgendaSession,
  goToNotes,
  goToRelation,
  voteAllowed,
  vote,
  pendingVote = 0,
  addVote,
}: SessionBodyProps) => {
  const { h } = useWindowFractions();
  const { rating: given, choose } = useStarChoice(vote, addVote);
  const { shown: rating, waiting } = shownVote(given, pendingVote);
  // The talks and the persons are most of the screen and change with none of its buttons: a
  // tap on the agenda or a vote redraws the block's buttons, each talk row kept as drawn.
  const talkPresses = useMemo(() => {
    const kept = new Map<Relazione, () => void>();
    return (relazione: Relazione) => {
      let press = kept.get(relazione);
      if (!press) {
        press = () => goToRelation(relazione);
        kept.set(relazione, press);
      }
      return press;
    };
  }, [goToRelation]);
  const renderTalk = useCallback((relazione: Relazione) => <TalkRow relazione={relazione} goToRelation={talkPresses(relazione)} />, [talkPresses]);
  // Each part of the block is drawn again only when what it shows changes: the agenda's tap
  // redraws its two buttons, a vote the stars, neither the title and its lines.
  const block = (
    <View style={[styles.block, { paddingBottom: h(0.015) }]}>
      <SessionHead sessione={item.sessione} />
      <AgendaAndNotes
        isOnAgenda={isOnAgenda}
        agendaAllowed={agendaAllowed}
        handleAgendaSession={handleAgendaSession}
        goToNotes={goToNotes}
      />
      <SessionVote rating={rating} voteAllowed={voteAllowed} choose={choose} waiting={waiting} />
      <SessionPersons persone={item.sessione.associazionePersonaSessiones ?? noPersons} />
    </View>
  );
  return (
    // The session's own block fills the first screen: its talks come a few at a time after it.
    <RowList
      data={item.relazioneList ?? noTalks}
      keyOf={talkKey}
      renderRow={renderTalk}
      header={block}
      first={3}
      style={styles.page}
      showsVerticalScrollIndicator={false}
      testID="session"
    />
  );
};

/** The type band, the title, and the day, times and room. */
const SessionHead = memo(function SessionHead({ sessione }: { sessione: Sessione }) {
  const { w, h, font } = useWindowFractions();
  const { titolo, giornata, oraInizio, oraFine, aula, tipologiaSessione } = sessione;
  const band = {
    backgroundColor: dataColour(tipologiaSessione?.backgroundColor, properties.color),
    color: dataColour(tipologiaSessione?.fontColor, 'white'),
  };
  return (
    <>
      <View style={[styles.typeBand, { backgroundColor: band.backgroundColor, paddingVertical: h(0.01) }]} testID="session-type">
        <Text style={[styles.typeText, { color: band.color, fontSize: font(0.019) }]}>{typeBandText(sessione)}</Text>
      </View>
      <Heading
        style={[styles.title, { fontSize: font(0.024), marginVertical: h(0.015), paddingHorizontal: w(0.05) }]}
      >
        {titolo}
      </Heading>
      <IconLine icon={icons.calendarRed} text={giornata} testID="session-day" />
      <IconLine icon={icons.clock} text={`${timeConvert(oraInizio)} : ${timeConvert(oraFine)}`} testID="session-time" />
      <IconLine icon={icons.roomsRed} text={aula?.nomeAula ?? ''} testID="session-room" />
    </>
  );
});

type AgendaAndNotesProps = Pick<SessionBodyProps, 'isOnAgenda' | 'agendaAllowed' | 'handleAgendaSession' | 'goToNotes'>;

/** The bar of the agenda's on/off button and the notes' button. */
const AgendaAndNotes = memo(function AgendaAndNotes({ isOnAgenda, agendaAllowed, handleAgendaSession, goToNotes }: AgendaAndNotesProps) {
  const { w, h, font } = useWindowFractions();
  const buttonText = [styles.buttonText, { fontSize: font(0.019), marginLeft: w(0.02) }];
  return (
    <View style={[styles.buttonBar, { marginTop: h(0.015) }]}>
      <Tappable
        // An on/off control: whether the session is on the agenda, said in the name as well
        // for the readers that announce no switch state.
        accessibilityRole="switch"
        accessibilityLabel={isOnAgenda ? 'Agenda, aggiunta' : 'Agenda, non aggiunta'}
        accessibilityHint={agendaHint(agendaAllowed, isOnAgenda)}
        accessibilityState={{ checked: isOnAgenda, disabled: !agendaAllowed }}
        // react-native-web leaves a switch's state out of the page unless named as such.
        aria-checked={isOnAgenda}
        // The web drops accessibilityHint: there the reason is the button's description.
        aria-describedby={agendaAllowed ? undefined : agendaHintId}
        disabled={!agendaAllowed}
        onPress={handleAgendaSession}
        style={({ pressed }) => [
          styles.button,
          { paddingVertical: h(0.012) },
          pressed && styles.pressed,
          !agendaAllowed && styles.disabled,
        ]}
        testID="session-agenda"
      >
        <Picture
          source={isOnAgenda ? icons.minusAgenda : icons.addAgenda}
          style={styles.icon}
          testID={isOnAgenda ? 'session-agenda-minus' : 'session-agenda-add'}
        />
        <Text style={buttonText}>Agenda</Text>
        {agendaAllowed ? null : (
          <Text nativeID={agendaHintId} aria-hidden style={styles.unseen}>
            {agendaHint(false, isOnAgenda)}
          </Text>
        )}
      </Tappable>
      <View style={styles.divider} />
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Note"
        onPress={goToNotes}
        style={({ pressed }) => [styles.button, { paddingVertical: h(0.012) }, pressed && styles.pressed]}
        testID="session-notes"
      >
        <Picture source={icons.noteRed} style={styles.icon} />
        <Text style={buttonText}>Note</Text>
      </Tappable>
    </View>
  );
});

interface SessionVoteProps {
  /** The stars shown, 0 when none. */
  rating: number;
  voteAllowed: boolean;
  choose: (stars: number) => void;
  /** The stars shown are a vote waiting to be sent. */
  waiting: boolean;
}

/** The vote's prompt, its stars, and whether the vote waits to be sent. */
const SessionVote = memo(function SessionVote({ rating, voteAllowed, choose, waiting }: SessionVoteProps) {
  const { h, font } = useWindowFractions();
  return (
    <>
      <Text nativeID={votePromptId} style={[styles.prompt, { fontSize: font(0.019), marginTop: h(0.015) }]} testID="session-vote-prompt">
        {votePrompt(rating, voteAllowed)}
      </Text>
      <StarRating
        rating={rating}
        disabled={rating > 0}
        unavailable={rating === 0 && !voteAllowed ? goneVote : undefined}
        onChoose={choose}
        pending={waiting}
      />
      {waiting && (
        <Text style={[styles.pendingText, { fontSize: font(0.017), marginBottom: h(0.01) }]} testID="session-vote-pending">
          {pendingText}
        </Text>
      )}
    </>
  );
});

const goneVote = { hint: goneHint, describedBy: votePromptId };
const noTalks: Relazione[] = [];
const noPersons: Sessione['associazionePersonaSessiones'] = [];
const SessionPersons = memo(PersonsByRole);
const talkKey = (relazione: Relazione) => String(relazione.id);

const styles = StyleSheet.create({
  pendingText: { color: properties.pendingColor, fontWeight: 'bold', textAlign: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  block: { backgroundColor: properties.backColor },
  typeBand: { width: '100%', paddingHorizontal: 8 },
  typeText: { fontWeight: 'bold', textAlign: 'center' },
  title: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  buttonBar: {
    flexDirection: 'row',
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: properties.color,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  divider: { width: 2, backgroundColor: properties.color },
  icon: { width: 25, height: 25 },
  buttonText: { color: properties.color, fontWeight: 'bold' },
  prompt: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

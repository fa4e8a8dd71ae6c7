/*
 * Shows one session and ties it to the store and to the note and talk screens. `SessionScreen`
 * fixes the item from the route and hands it to `ShownSession`, which looks up agenda flag, vote,
 * pending vote and programme by the session's id. `SessionBody` gets these values with the
 * callbacks; taps on the agenda or a star dispatch, and the new state comes back through the
 * selectors.
 */
import { useCallback, useMemo, useState } from 'react';

import { routeParam, type ScreenProps } from '../../app/routes';
import { properties } from '../../components/properties';
import { ScreenFrame } from '../../components/ScreenFrame';
import { canBeOnAgenda, isOnAgenda, toggleAgenda } from '../../store/agenda';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Relazione, SessioneItem } from '../../store/records';
import { pendingSessionVote } from '../../store/pendingVotes';
import { recordSessionVote, sessionVote } from '../../store/votes';
import { SessionBody } from './SessionBody';

/** The `Session` route: one session from the item it was opened with. */
export const SessionScreen = ({ route, navigation }: ScreenProps<'Session'>) => {
  // Taken once: a session opened from the agenda or a note shows the copy kept there.
  const [item] = useState(() => routeParam(route.params, 'session', null));
  // Without a session in the params only the empty frame is drawn, in the general background
  // colour.
  return (
    <ScreenFrame background={item ? 'white' : properties.backColor}>
      {item ? <ShownSession item={item} navigation={navigation} /> : null}
    </ScreenFrame>
  );
};

const ShownSession = ({ item, navigation }: { item: SessioneItem; navigation: ScreenProps<'Session'>['navigation'] }) => {
  const dispatch = useAppDispatch();
  const id = item.sessione.id;
  const onAgenda = useAppSelector((state) => isOnAgenda(state.sessioniAgenda.sessioniAgenda, id));
  const vote = useAppSelector((state) => sessionVote(state.votiSessione.votiSessione, id));
  const pendingVote = useAppSelector((state) => pendingSessionVote(state.votiInAttesa.votiInAttesa, id));
  // A session opened from the agenda or a note may be one a later programme removed.
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  // Compared by id, because the item may be a copy and not the programme's own object. An empty
  // programme gives `false`, which withdraws the vote.
  const inProgramme = useMemo(() => sessioni.some((other) => other.sessione.id === id), [sessioni, id]);

  // These callbacks keep their identity while the item does, so an agenda change does not redraw
  // the talks.
  const handleAgendaSession = useCallback(() => dispatch(toggleAgenda(item)), [dispatch, item]);
  const goToNotes = useCallback(() => navigation.push('Notes', { session: item }), [item, navigation]);
  const goToRelation = useCallback(
    (relation: Relazione) => navigation.push('Relation', { relation, session: item }),
    [item, navigation],
  );
  const titolo = item.sessione.titolo ?? '';
  const addVote = useCallback((stars: number) => dispatch(recordSessionVote(id, stars, titolo)), [dispatch, id, titolo]);

  return (
    <SessionBody
      sessione={item}
      isOnAgenda={onAgenda}
      agendaAllowed={canBeOnAgenda(id)}
      handleAgendaSession={handleAgendaSession}
      goToNotes={goToNotes}
      goToRelation={goToRelation}
      voteAllowed={inProgramme}
      vote={vote}
      pendingVote={pendingVote}
      addVote={addVote}
    />
  );
};

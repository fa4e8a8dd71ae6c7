/*
 * Takes the talk and its session from the route's params and connects them to the store.
 * `ShownTalk` looks up the talk's recorded and pending votes by its id and hands them, with the
 * vote and note actions, to `RelationBody`. If either record is missing, only the empty frame is
 * drawn.
 */
import { useCallback, useState } from 'react';

import { routeParam, type ScreenProps } from '../../app/routes';
import { properties } from '../../components/properties';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Relazione, SessioneItem } from '../../store/records';
import { pendingTalkVote } from '../../store/pendingVotes';
import { recordTalkVote, talkVote } from '../../store/votes';
import { RelationBody } from './RelationBody';

/** The `Relation` route: one talk, opened from its session with both records. */
export const RelationScreen = ({ route, navigation }: ScreenProps<'Relation'>) => {
  // Read once, on mount: later changes to the params do not swap the talk under the attendee.
  const [shown] = useState(() => ({
    relation: routeParam(route.params, 'relation', null),
    session: routeParam(route.params, 'session', null),
  }));
  const { relation, session } = shown;
  return (
    <ScreenFrame background={relation && session ? 'white' : properties.backColor}>
      {relation && session ? <ShownTalk relation={relation} session={session} navigation={navigation} /> : null}
    </ScreenFrame>
  );
};

interface ShownTalkProps {
  relation: Relazione;
  session: SessioneItem;
  navigation: ScreenProps<'Relation'>['navigation'];
}

/**
 * A component of its own, so its hooks can rely on a talk being there; `relation.id` is read
 * unchecked.
 */
const ShownTalk = ({ relation, session, navigation }: ShownTalkProps) => {
  const dispatch = useAppDispatch();
  const id = relation.id;
  const vote = useAppSelector((state) => talkVote(state.votiRelazione.votiRelazione, id));
  const pendingVote = useAppSelector((state) => pendingTalkVote(state.votiInAttesa.votiInAttesa, id));

  // The note belongs to the talk alone: the editor gets no session.
  const goToNotes = useCallback(() => navigation.push('Notes', { relation }), [navigation, relation]);
  // A talk without a title is voted with an empty one.
  const titolo = relation.titolo ?? '';
  const addVote = useCallback((stars: number) => dispatch(recordTalkVote(id, stars, titolo)), [dispatch, id, titolo]);

  return <RelationBody relazione={relation} sessione={session} votoRelazione={vote} pendingVote={pendingVote} addVote={addVote} goToNotes={goToNotes} />;
};

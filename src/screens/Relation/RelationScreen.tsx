import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { CommonRoutesParams } from '../../app/routes';
import { properties } from '../../components/properties';
import { submitVote, talkVote } from '../../components/voting';
import { showDialog } from '../../platform/dialog';
import type { BackofficeClient } from '../../services/backoffice';
import { backoffice } from '../../services/client';
import { addVotiRelazione } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Relazione, SessioneItem } from '../../store/records';
import type { RootState } from '../../store/slices';
import { RelationBody } from './RelationBody';

export type TalkVoteClient = Pick<BackofficeClient, 'votiRelazione'>;

interface Props {
  /** Where votes go; the app's back office unless a test hands in its own. */
  client?: TalkVoteClient;
}

/** The `Relation` route: one talk, opened from its session with both records. */
export const RelationScreen = ({ client = backoffice }: Props) => {
  const route = useRoute<RouteProp<CommonRoutesParams, 'Relation'>>();
  const [shown] = useState(() => ({ relation: route.params?.relation, session: route.params?.session }));
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']}>
      {shown.relation && shown.session ? (
        <ShownTalk relation={shown.relation} session={shown.session} client={client} />
      ) : (
        <View style={styles.empty} />
      )}
    </SafeAreaView>
  );
};

interface ShownTalkProps {
  relation: Relazione;
  session: SessioneItem;
  client: TalkVoteClient;
}

const ShownTalk = ({ relation, session, client }: ShownTalkProps) => {
  const navigation = useNavigation<StackNavigationProp<CommonRoutesParams, 'Relation'>>();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const id = relation.id;
  const vote = useAppSelector((state) => talkVote(state.votiRelazione.votiRelazione, id));

  // The note belongs to the talk alone: the editor gets no session.
  const goToNotes = useCallback(() => navigation.push('Notes', { relation }), [navigation, relation]);

  const addVote = useCallback(
    (stars: number) =>
      submitVote({
        send: () => client.votiRelazione(stars, id),
        record: () => {
          // As for sessions: the list as it is now, and one record per talk.
          const voti = store.getState().votiRelazione.votiRelazione;
          if (talkVote(voti, id) === 0) dispatch(addVotiRelazione([...voti, { idRelazione: id, voto: stars }]));
        },
        showDialog,
      }),
    [client, dispatch, id, store],
  );

  return <RelationBody relazione={relation} sessione={session} votoRelazione={vote} addVote={addVote} goToNotes={goToNotes} />;
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
  empty: { flex: 1, backgroundColor: properties.backColor },
});

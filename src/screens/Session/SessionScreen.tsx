import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { routeParam, type CommonRoutesParams } from '../../app/routes';
import { properties } from '../../components/properties';
import { sessionVote, submitVote } from '../../components/voting';
import { showDialog } from '../../platform/dialog';
import type { BackofficeClient } from '../../services/backoffice';
import { backoffice } from '../../services/client';
import { addSessioniAgenda, addVotiSessione } from '../../store/actions';
import { canBeOnAgenda, isOnAgenda, withAgendaEntry, withoutAgendaEntry } from '../../store/agenda';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Relazione, SessioneItem } from '../../store/records';
import type { RootState } from '../../store/slices';
import { SessionBody } from './SessionBody';

export type SessionVoteClient = Pick<BackofficeClient, 'votiSessione'>;

interface Props {
  /** Where votes go; the app's back office unless a test hands in its own. */
  client?: SessionVoteClient;
}

/** The `Session` route: one session from the item it was opened with. */
export const SessionScreen = ({ client = backoffice }: Props) => {
  const route = useRoute<RouteProp<CommonRoutesParams, 'Session'>>();
  // Taken once: a session opened from the agenda or a note shows the copy kept there.
  const [item] = useState(() => routeParam(route.params, 'session', null));
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']}>
      {item ? <ShownSession item={item} client={client} /> : <View style={styles.empty} />}
    </SafeAreaView>
  );
};

const ShownSession = ({ item, client }: { item: SessioneItem; client: SessionVoteClient }) => {
  const navigation = useNavigation<StackNavigationProp<CommonRoutesParams, 'Session'>>();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const id = item.sessione.id;
  const onAgenda = useAppSelector((state) => isOnAgenda(state.sessioniAgenda.sessioniAgenda, id));
  const vote = useAppSelector((state) => sessionVote(state.votiSessione.votiSessione, id));

  const agendaAllowed = canBeOnAgenda(id);
  const handleAgendaSession = useCallback(() => {
    if (!agendaAllowed) return;
    const table = store.getState().sessioniAgenda.sessioniAgenda;
    dispatch(addSessioniAgenda(isOnAgenda(table, id) ? withoutAgendaEntry(table, id) : withAgendaEntry(table, item)));
  }, [agendaAllowed, dispatch, id, item, store]);

  const goToNotes = useCallback(() => navigation.push('Notes', { session: item }), [item, navigation]);
  const goToRelation = useCallback(
    (relation: Relazione) => navigation.push('Relation', { relation, session: item }),
    [item, navigation],
  );

  const addVote = useCallback(
    (stars: number) =>
      submitVote({
        send: () => client.votiSessione(stars, id),
        record: () => {
          // Read at the answer, not at the tap: the list may have grown meanwhile. One record
          // per session: a vote accepted after another screen recorded one adds nothing.
          const voti = store.getState().votiSessione.votiSessione;
          if (sessionVote(voti, id) === 0) dispatch(addVotiSessione([...voti, { idSessione: id, voto: stars }]));
        },
        showDialog,
      }),
    [client, dispatch, id, store],
  );

  return (
    <SessionBody
      sessione={item}
      isOnAgenda={onAgenda}
      agendaAllowed={agendaAllowed}
      handleAgendaSession={handleAgendaSession}
      goToNotes={goToNotes}
      goToRelation={goToRelation}
      vote={vote}
      addVote={addVote}
    />
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
  empty: { flex: 1, backgroundColor: properties.backColor },
});

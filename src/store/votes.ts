import type { ShowDialog } from '../lib/showDialog';
import { isOffline } from '../platform/network';
import { addVotiRelazione, addVotiSessione } from './actions';
import type { AppThunk } from './createStore';
import { keepPendingVote } from './pendingVotes';
import type { VotoInAttesa, VotoRelazione, VotoSessione } from './records';

export const voteDialogs = {
  refused: { title: 'Errore!', message: 'Qualcosa è andato storto. Il voto non è stato inserito.' },
  accepted: { title: 'Successo!', message: 'Voto inserito correttamente.' },
} as const;

/** The recorded vote of a session: the first record for its id, 0 when there is none. */
export const sessionVote = (voti: readonly VotoSessione[], idSessione: number): number =>
  voti.find((record) => record.idSessione === idSessione)?.voto ?? 0;

/** The recorded vote of a talk: the first record for its id, 0 when there is none. */
export const talkVote = (voti: readonly VotoRelazione[], idRelazione: number): number =>
  voti.find((record) => record.idRelazione === idRelazione)?.voto ?? 0;

export interface VoteSteps {
  /** Sends the vote to the back office; true when it was accepted. */
  send: () => Promise<boolean>;
  /** Keeps the accepted vote on the device. */
  record: () => void;
  showDialog: ShowDialog;
}

/**
 * One vote from the star the user chose to the record on the device: sent first, recorded
 * only once the back office has accepted it, and either way told to the user in a dialog.
 * True when the vote was recorded.
 */
export const submitVote = async ({ send, record, showDialog }: VoteSteps): Promise<boolean> => {
  let recorded: boolean;
  try {
    recorded = await send();
    if (recorded) record();
  } catch {
    recorded = false;
  }
  const dialog = recorded ? voteDialogs.accepted : voteDialogs.refused;
  showDialog(dialog.title, dialog.message, [{ text: 'OK' }]);
  return recorded;
};

/**
 * With no network, a vote is not sent but kept, to be sent when the network is back; false,
 * as nothing is recorded yet. With network, `online` runs as ever.
 */
const unlessOffline =
  (voto: VotoInAttesa, online: AppThunk<Promise<boolean>>): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    if (await isOffline()) {
      dispatch(keepPendingVote(voto));
      return false;
    }
    return dispatch(online);
  };

const castNow = () => new Date().toISOString();

/**
 * The attendee's vote on a session, sent to the store's back office and kept once accepted.
 * True when it was recorded.
 */
export const recordSessionVote = (idSessione: number, stars: number, titolo = ''): AppThunk<Promise<boolean>> =>
  unlessOffline({ idSessione, voto: stars, titolo, creato: castNow() }, sendSessionVote(idSessione, stars));

const sendSessionVote =
  (idSessione: number, stars: number): AppThunk<Promise<boolean>> =>
  (dispatch, getState, { client, showDialog }) =>
    submitVote({
      send: () => client.votiSessione(stars, idSessione),
      record: () => {
        // Read at the answer, not at the tap: the list may have grown meanwhile. One record
        // per session: a vote accepted after another screen recorded one adds nothing.
        const voti = getState().votiSessione.votiSessione;
        if (sessionVote(voti, idSessione) === 0) dispatch(addVotiSessione([...voti, { idSessione, voto: stars }]));
      },
      showDialog,
    });

/** The same for a talk, in the talks' own list. */
export const recordTalkVote = (idRelazione: number, stars: number, titolo = ''): AppThunk<Promise<boolean>> =>
  unlessOffline({ idRelazione, voto: stars, titolo, creato: castNow() }, sendTalkVote(idRelazione, stars));

const sendTalkVote =
  (idRelazione: number, stars: number): AppThunk<Promise<boolean>> =>
  (dispatch, getState, { client, showDialog }) =>
    submitVote({
      send: () => client.votiRelazione(stars, idRelazione),
      record: () => {
        const voti = getState().votiRelazione.votiRelazione;
        if (talkVote(voti, idRelazione) === 0) dispatch(addVotiRelazione([...voti, { idRelazione, voto: stars }]));
      },
      showDialog,
    });

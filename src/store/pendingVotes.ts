import type { Outbox } from '../platform/outbox';
import type { VoteAnswer } from '../services/backoffice';
import { addVotiInAttesa, addVotiRelazione, addVotiSessione } from './actions';
import type { AppThunk } from './createStore';
import type { VotoInAttesa } from './records';
import type { RootState } from './slices';

// A vote cast while the device says it has no network is kept with the attendee's data and
// sent once the network is back: accepted, it becomes the recorded vote; refused, it is
// dropped and the attendee told; a send that fails again keeps it for the next try.

export const pendingText = 'In attesa di invio';

export const pendingRefused = (titolo: string) => ({ title: 'Voto non inviato', message: `Il voto per «${titolo}» non è stato accettato.` });

/** The vote kept for a session (a talk), 0 when none is. */
export const pendingSessionVote = (voti: readonly VotoInAttesa[], idSessione: number): number =>
  voti.find((voto) => voto.idSessione === idSessione)?.voto ?? 0;

export const pendingTalkVote = (voti: readonly VotoInAttesa[], idRelazione: number): number =>
  voti.find((voto) => voto.idRelazione === idRelazione)?.voto ?? 0;

/** What tells one kept vote from another, in every window: its whole text, as the storage keys it. */
const keyOf = (voto: VotoInAttesa): string => JSON.stringify(voto);

const recordedVote = (state: RootState, voto: VotoInAttesa): boolean =>
  voto.idSessione !== undefined
    ? state.votiSessione.votiSessione.some((record) => record.idSessione === voto.idSessione)
    : state.votiRelazione.votiRelazione.some((record) => record.idRelazione === voto.idRelazione);

/** Keeps a vote cast with no network, unless its session or talk already has one, kept or recorded. */
export const keepPendingVote =
  (voto: VotoInAttesa): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const kept = state.votiInAttesa.votiInAttesa;
    const same = kept.some((other) => (voto.idSessione !== undefined ? other.idSessione === voto.idSessione : other.idRelazione === voto.idRelazione));
    if (!same && !recordedVote(state, voto)) dispatch(addVotiInAttesa([...kept, voto]));
  };

export interface SendingParts {
  outbox: Outbox;
  isOffline: () => Promise<boolean>;
  logError: (message: string, error: unknown) => void;
}

/**
 * Sends the kept votes, one window at a time: a vote another window has sent already takes
 * that window's outcome here, unsent and untold. Nothing is tried while the device says it is
 * offline.
 */
export const sendPendingVotes =
  ({ outbox, isOffline, logError }: SendingParts): AppThunk<Promise<void>> =>
  async (dispatch, getState, { client, showDialog }) => {
    if (getState().votiInAttesa.votiInAttesa.length === 0 || (await isOffline())) return;
    const drop = (key: string) => {
      const kept = getState().votiInAttesa.votiInAttesa;
      dispatch(addVotiInAttesa(kept.filter((other) => keyOf(other) !== key)));
    };
    const record = (voto: VotoInAttesa) => {
      const state = getState();
      if (recordedVote(state, voto)) return;
      if (voto.idSessione !== undefined) dispatch(addVotiSessione([...state.votiSessione.votiSessione, { idSessione: voto.idSessione, voto: voto.voto }]));
      else dispatch(addVotiRelazione([...state.votiRelazione.votiRelazione, { idRelazione: voto.idRelazione, voto: voto.voto }]));
    };
    await outbox.exclusive(async () => {
      for (const voto of getState().votiInAttesa.votiInAttesa) {
        const key = keyOf(voto);
        // Another run may have settled it meanwhile.
        if (!getState().votiInAttesa.votiInAttesa.some((other) => keyOf(other) === key)) continue;
        // One vote per session or talk on a device: one recorded meanwhile (another window's) counts.
        if (recordedVote(getState(), voto)) {
          drop(key);
          continue;
        }
        try {
          let outcome = await outbox.outcome(key);
          const sentHere = outcome === undefined;
          if (outcome === undefined) {
            const answer: VoteAnswer =
              voto.idSessione !== undefined
                ? await client.voteAnswer('votiSessione', voto.voto, voto.idSessione)
                : await client.voteAnswer('votiRelazione', voto.voto, voto.idRelazione);
            if (answer === 'failed') continue;
            outcome = answer;
            // The answer is in: whatever the outbox does, this window acts on it.
            await outbox.settle(key, answer).catch((error: unknown) => logError('noting a sent vote', error));
          }
          if (outcome === 'accepted') record(voto);
          drop(key);
          if (outcome === 'refused' && sentHere) {
            const { title, message } = pendingRefused(voto.titolo);
            showDialog(title, message, [{ text: 'Ok' }]);
          }
        } catch (error) {
          // The outbox could not be read: the vote stays for the next try.
          logError('sending a kept vote', error);
        }
      }
    });
  };

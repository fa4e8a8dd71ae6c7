import { useCallback, useRef, useState } from 'react';

import type { DialogButton } from '../platform/dialog';
import type { VotoRelazione, VotoSessione } from '../store/records';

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
  showDialog: (title: string, message: string, buttons: DialogButton[]) => void;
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
 * The rating a detail screen shows and the choice of a star. The rating is the recorded vote,
 * or the vote just accepted on this screen; a vote recorded elsewhere meanwhile locks this
 * screen too, so the same device never votes twice. While one vote is on its way, further
 * choices are ignored.
 */
export const useStarChoice = (recorded: number, addVote: (stars: number) => Promise<boolean>) => {
  const [accepted, setAccepted] = useState(0);
  const sending = useRef(false);
  const rating = accepted || recorded;
  const choose = useCallback(
    (stars: number) => {
      if (sending.current || rating > 0) return;
      sending.current = true;
      void addVote(stars)
        .then((recorded) => {
          if (recorded) setAccepted(stars);
        })
        .finally(() => {
          sending.current = false;
        });
    },
    [addVote, rating],
  );
  return { rating, choose };
};

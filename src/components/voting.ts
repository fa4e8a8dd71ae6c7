import { useCallback, useRef, useState } from 'react';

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

/**
 * The stars as shown: the recorded rating, else a vote kept to be sent (grey, locked, with
 * the text saying it waits).
 */
export const shownVote = (rating: number, pending: number) => ({ shown: rating || pending, waiting: rating === 0 && pending > 0 });

import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { logError } from '../platform/errorLog';
import { isOffline, onOnline } from '../platform/network';
import { openOutbox } from '../platform/outbox';
import type { AppStore } from '../store/createStore';
import { sendPendingVotes } from '../store/pendingVotes';

/** How often the votes kept on the device are tried while the app is open. */
export const pendingVotesEveryMs = 60_000;

/** Sends the votes cast with no network: at start, when the network is back, and every minute. */
export const VoteSender = () => {
  const store = useStore() as AppStore;
  useEffect(() => {
    const outbox = openOutbox();
    const send = () => void store.dispatch(sendPendingVotes({ outbox, isOffline, logError })).catch((error: unknown) => logError('sending the kept votes', error));
    send();
    const stopOnline = onOnline(send);
    const timer = setInterval(send, pendingVotesEveryMs);
    return () => {
      stopOnline();
      clearInterval(timer);
    };
  }, [store]);
  return null;
};

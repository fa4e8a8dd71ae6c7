import { useCallback } from 'react';

import type { SessioneItem } from '../store/records';

/** What a screen needs of its navigator to open a session. */
export interface SessionOpener {
  push(route: 'Session', params: { session: SessioneItem }): void;
}

/** Pushes the session screen for a row's session: the one way every programme screen opens one. */
export const useGoToSession = (navigation: SessionOpener) =>
  useCallback((session: SessioneItem) => navigation.push('Session', { session }), [navigation]);

import { useState } from 'react';

import type { Giornata, SessioneItem } from '../store/records';
import { daysWithSessions } from '../lib/dayPages';
import { DayTabs } from './DayTabs';
import { ScreenFrame } from './ScreenFrame';

export interface SomeSessionsCalendarProps {
  /** The sessions to list, as the screen was opened with them. */
  sessions: SessioneItem[];
  /** The congress's days, of which those that hold one of the sessions get a tab. */
  giornate: Giornata[];
  goToSession: (session: SessioneItem) => void;
  testID: string;
}

/** The calendar of some sessions (one type's, one room's): a tab for each day that holds one. */
export const SomeSessionsCalendar = ({ sessions, giornate, goToSession, testID }: SomeSessionsCalendarProps) => {
  // Taken when the screen is created, like the sessions it was opened with.
  const [days] = useState(() => daysWithSessions(sessions, giornate));
  return (
    <ScreenFrame testID={testID}>
      <DayTabs sessioni={sessions} giornate={days} goToSession={goToSession} />
    </ScreenFrame>
  );
};

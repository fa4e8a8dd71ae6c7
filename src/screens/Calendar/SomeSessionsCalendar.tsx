import { useState } from 'react';

import { daysWithSessions } from '../../components/dayPages';
import { DayTabs } from '../../components/DayTabs';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';

export interface SomeSessionsCalendarProps {
  /** The sessions to list, as the screen was opened with them. */
  sessions: SessioneItem[];
  goToSession: (session: SessioneItem) => void;
  testID: string;
}

/** The calendar of some sessions (one type's, one room's): a tab for each day that holds one. */
export const SomeSessionsCalendar = ({ sessions, goToSession, testID }: SomeSessionsCalendarProps) => {
  const giornate = useAppSelector((state) => state.giornate.giornate);
  // Taken when the screen is created, like the sessions it was opened with.
  const [days] = useState(() => daysWithSessions(sessions, giornate));
  return (
    <ScreenFrame testID={testID}>
      <DayTabs sessioni={sessions} giornate={days} goToSession={goToSession} />
    </ScreenFrame>
  );
};

/*
 * Shows the sessions handed over by the room list, split into day tabs, and opens a session when
 * it is tapped.
 */
import { useState } from 'react';

import { useGoToSession } from '../../app/goToSession';
import { routeParam, type ScreenProps } from '../../app/routes';
import { SomeSessionsCalendar } from '../../components/SomeSessionsCalendar';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';

/** The `CalendarAuleDate` route: one room's sessions, a tab for each day that holds one. */
export const CalendarAuleDateScreen = ({ route, navigation }: ScreenProps<'CalendarAuleDate'>) => {
  // Read once, when the screen mounts: the array keeps its identity across renders, and a later
  // download does not change it, while `giornate` follows the store.
  const [sessions] = useState(() => routeParam(route.params, 'sessions', [] as SessioneItem[]));
  const goToSession = useGoToSession(navigation);
  const giornate = useAppSelector((state) => state.giornate.giornate);
  return <SomeSessionsCalendar sessions={sessions} giornate={giornate} goToSession={goToSession} testID="calendar-aule" />;
};

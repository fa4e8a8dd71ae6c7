import { useState } from 'react';

import { useGoToSession } from '../../app/goToSession';
import { routeParam, type ScreenProps } from '../../app/routes';
import type { SessioneItem } from '../../store/records';
import { SomeSessionsCalendar } from '../Calendar/SomeSessionsCalendar';

/** The `CalendarAuleDate` route: one room's sessions, a tab for each day that holds one. */
export const CalendarAuleDateScreen = ({ route, navigation }: ScreenProps<'CalendarAuleDate'>) => {
  const [sessions] = useState(() => routeParam(route.params, 'sessions', [] as SessioneItem[]));
  const goToSession = useGoToSession(navigation);
  return <SomeSessionsCalendar sessions={sessions} goToSession={goToSession} testID="calendar-aule" />;
};

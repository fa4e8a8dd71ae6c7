import { useState } from 'react';

import { useGoToSession } from '../../app/goToSession';
import { routeParam, type ScreenProps } from '../../app/routes';
import type { SessioneItem } from '../../store/records';
import { SomeSessionsCalendar } from '../Calendar/SomeSessionsCalendar';

/** The `calendarTipologie` route: one type's sessions, a tab for each day that holds one. */
export const CalendarTipologieScreen = ({ route, navigation }: ScreenProps<'calendarTipologie'>) => {
  const [sessions] = useState(() => routeParam(route.params, 'sessions', [] as SessioneItem[]));
  const goToSession = useGoToSession(navigation);
  return <SomeSessionsCalendar sessions={sessions} goToSession={goToSession} testID="calendar-tipologie" />;
};

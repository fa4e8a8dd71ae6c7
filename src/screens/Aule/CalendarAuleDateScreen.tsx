import { useCallback, useState } from 'react';

import { routeParam, type ScreenProps } from '../../app/routes';
import { daysWithSessions } from '../../components/dayPages';
import { DayTabs } from '../../components/DayTabs';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';

/** The `CalendarAuleDate` route: one room's sessions, a tab for each day that holds one. */
export const CalendarAuleDateScreen = ({ route, navigation }: ScreenProps<'CalendarAuleDate'>) => {
  const giornate = useAppSelector((state) => state.giornate.giornate);
  const [{ sessions, days }] = useState(() => {
    const list = routeParam(route.params, 'sessions', [] as SessioneItem[]);
    return { sessions: list, days: daysWithSessions(list, giornate) };
  });
  const goToSession = useCallback((session: SessioneItem) => navigation.push('Session', { session }), [navigation]);
  return (
    <ScreenFrame testID="calendar-aule">
      <DayTabs sessioni={sessions} giornate={days} goToSession={goToSession} />
    </ScreenFrame>
  );
};

/*
 * Passes the stored sessions and days unfiltered to the day tabs, inside the common screen frame.
 * Both lists come from the store, so a new download shows up here, and a tapped session is opened
 * through the shared navigation hook.
 */
import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { DayTabs } from '../../components/DayTabs';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useAppSelector } from '../../store/hooks';

/** The `Calendar` route: the whole programme, a tab per stored day. */
export const CalendarScreen = ({ navigation }: ScreenProps<'Calendar'>) => {
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  const giornate = useAppSelector((state) => state.giornate.giornate);
  const goToSession = useGoToSession(navigation);
  return (
    <ScreenFrame testID="calendar">
      <DayTabs sessioni={sessioni} giornate={giornate} goToSession={goToSession} />
    </ScreenFrame>
  );
};

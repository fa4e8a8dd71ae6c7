import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGoToSession } from '../../app/goToSession';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SessionList } from '../../components/SessionList';
import { settings } from '../../services/settings';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';
import { runningSessions } from './running';

export const noSessionRunning = 'Attualmente non ci sono sessioni attive';

/** The `HappeningNow` route: the sessions running when the screen is created, at the venue's clock. */
export const HappeningNowScreen = ({ navigation }: ScreenProps<'HappeningNow'>) => {
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  // Worked out once: no timer refreshes it, and coming back from a session shows the same list.
  const [running] = useState(() => runningSessions(sessioni, Date.now(), settings.venueTimeZone));
  const goToSession = useGoToSession(navigation);
  return <HappeningNowBody running={running} goToSession={goToSession} />;
};

export interface HappeningNowBodyProps {
  running: SessioneItem[];
  goToSession: (item: SessioneItem) => void;
}

export const HappeningNowBody = ({ running, goToSession }: HappeningNowBodyProps) => (
  <ScreenFrame testID="happening-now" empty={running.length === 0 ? noSessionRunning : undefined} emptyStyle={styles.empty}>
    <SessionList sessioni={running} goToSession={goToSession} />
  </ScreenFrame>
);

const styles = StyleSheet.create({
  empty: { fontStyle: 'italic' },
});

import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Giornata, SessioneItem } from '../store/records';
import { dayPages, type DayPage } from './dayPages';
import { useAppWindow } from './layout';
import { SessionList } from './SessionList';
import { EmptyTabView, renderTabBar, useSwipeGuard } from './TabBar';

export interface DayTabsProps {
  sessioni: SessioneItem[];
  giornate: Giornata[];
  goToSession: (item: SessioneItem) => void;
}

/**
 * False at the first drawing, true in a later one that React does in the background, a few
 * milliseconds at a time: what waits for it does not lengthen the tap that opened the screen.
 */
const useDrawnLater = (now = false) => {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
};

interface DayListProps {
  sessions: SessioneItem[];
  goToSession: (item: SessioneItem) => void;
  /** Drawn with the tab view itself: the first day shown. */
  first: boolean;
}

/** A day's list; a day chosen later draws it after its empty page, so that the tap that chose it stays short. */
const DayList = ({ sessions, goToSession, first }: DayListProps) =>
  useDrawnLater(first) ? <SessionList sessioni={sessions} goToSession={goToSession} /> : null;

/**
 * One tab per day handed in, each a list of that day's sessions; the first day is shown first.
 * A day's list is built when its tab is first chosen, or as soon as a swipe starts towards it:
 * a programme of a few hundred sessions a day would otherwise draw every day at once.
 */
export const DayTabs = ({ sessioni, giornate, goToSession }: DayTabsProps) => {
  // Built once from the inputs of the first drawing: the programme does not change while a
  // screen that lists it is open.
  const [pages] = useState(() => dayPages(sessioni, giornate));
  const [index, setIndex] = useState(0);
  const { width } = useAppWindow();
  const { onSwipeStart, onSwipeEnd, guarded: openSession } = useSwipeGuard(goToSession);
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: DayPage }) => <DayList sessions={route.sessions} goToSession={openSession} first={route === pages[0]} />,
    [openSession, pages],
  );
  // The tab bar and the first day's list come after the screen's frame.
  const drawn = useDrawnLater();
  if (pages.length === 0) return <EmptyTabView />;
  if (!drawn) return <View style={[styles.view, styles.pages]} />;
  return (
    <TabView
      navigationState={{ index, routes: pages }}
      onIndexChange={setIndex}
      onSwipeStart={onSwipeStart}
      onSwipeEnd={onSwipeEnd}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      lazy
      initialLayout={{ width }}
      style={styles.view}
      pagerStyle={styles.pages}
    />
  );
};

const styles = StyleSheet.create({
  view: { flex: 1 },
  pages: { backgroundColor: 'white' },
});

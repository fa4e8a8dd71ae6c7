import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Giornata, SessioneItem } from '../store/records';
import { dayPages, type DayPage } from '../lib/dayPages';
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
const useDrawnLater = () => {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
};

interface DayListProps {
  sessions: SessioneItem[];
  goToSession: (item: SessioneItem) => void;
}

/**
 * A day's list, drawn after its empty page: the tap that chose the day stays short, and the
 * first day's rows come in a step of their own after the tab bar's, so that neither step,
 * nor the browser's drawing of what it added, holds the page for long.
 */
const DayList = ({ sessions, goToSession }: DayListProps) =>
  useDrawnLater() ? <SessionList sessioni={sessions} goToSession={goToSession} /> : null;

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
    ({ route }: SceneRendererProps & { route: DayPage }) => <DayList sessions={route.sessions} goToSession={openSession} />,
    [openSession],
  );
  // The tab bar comes after the screen's frame, and the first day's rows after the tab bar.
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

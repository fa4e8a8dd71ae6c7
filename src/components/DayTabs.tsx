import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { Giornata, SessioneItem } from '../store/records';
import { dayPages, type DayPage } from './dayPages';
import { SessionList } from './SessionList';
import { renderTabBar } from './TabBar';

export interface DayTabsProps {
  sessioni: SessioneItem[];
  giornate: Giornata[];
  goToSession: (item: SessioneItem) => void;
}

const clickAfterSwipeMs = 250;

/**
 * False at the first drawing, true in a later one that React does in the background, a few
 * milliseconds at a time: what waits for it does not lengthen the tap that opened the screen.
 */
const useDrawnLater = () => {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
};

/** A day's list, drawn after its empty page. */
const DayList = ({ sessions, goToSession }: { sessions: SessioneItem[]; goToSession: (item: SessioneItem) => void }) =>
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
  const { width } = useWindowDimensions();
  // On the web a mouse drag that turns the page ends with a click on the row under the
  // pointer: that click belongs to the swipe, not to the row.
  const swipeEndedAt = useRef(-Infinity);
  const onSwipeStart = useCallback(() => {
    swipeEndedAt.current = Infinity;
  }, []);
  const onSwipeEnd = useCallback(() => {
    swipeEndedAt.current = Date.now();
  }, []);
  const openSession = useCallback(
    (item: SessioneItem) => {
      if (Date.now() - swipeEndedAt.current > clickAfterSwipeMs) goToSession(item);
    },
    [goToSession],
  );
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: DayPage }) => <DayList sessions={route.sessions} goToSession={openSession} />,
    [openSession],
  );
  // The tab bar and the pages come after the screen's frame, the first day's list after them.
  const drawn = useDrawnLater();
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

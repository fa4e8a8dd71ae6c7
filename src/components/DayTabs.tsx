import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Giornata, SessioneItem } from '../store/records';
import { dayPages, type DayPage } from '../lib/dayPages';
import { SessionList } from './SessionList';
import { TabPages } from './TabPages';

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

const renderDay = (page: DayPage, open: (item: SessioneItem) => void) => <DayList sessions={page.sessions} goToSession={open} />;

/**
 * One tab per day handed in, each a list of that day's sessions; the first day is shown first.
 * The other days' lists come one at a time while the page is idle (or when a swipe starts
 * towards one): a programme of a few hundred sessions a day would otherwise draw every day at
 * once.
 */
export const DayTabs = ({ sessioni, giornate, goToSession }: DayTabsProps) => {
  // Built once from the inputs of the first drawing: the programme does not change while a
  // screen that lists it is open.
  const [pages] = useState(() => dayPages(sessioni, giornate));
  // The tab bar comes after the screen's frame, and the first day's rows after the tab bar.
  const drawn = useDrawnLater();
  if (!drawn && pages.length > 0) return <View style={styles.waiting} />;
  return <TabPages pages={pages} renderPage={renderDay} onOpen={goToSession} />;
};

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: 'white' },
});

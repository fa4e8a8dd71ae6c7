import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useAppWindow } from './layout';
import { EmptyTabView, renderTabBar } from './TabBar';

/** A page of a tab view: its key and its tab's label. */
export interface TabPage {
  key: string;
  title: string;
}

export interface TabPagesProps<P extends TabPage, T> {
  /** The pages in their tabs' order, the first shown first; none draws the empty bar. */
  pages: readonly P[];
  /**
   * One page's content, drawn again only when its page, `renderPage` or `onOpen` changes (keep
   * it stable): choosing a tab draws no page again. `open` is `onOpen` except for the
   * click that ends a swipe between pages.
   */
  renderPage: (page: P, open: (item: T) => void) => ReactNode;
  onOpen: (item: T) => void;
}

/** How long after a swipe's end a tap on the page still belongs to the swipe. */
const clickAfterSwipeMs = 250;

/**
 * On the web a mouse drag that turns a tab view's page ends with a click on the row under the
 * pointer: that click belongs to the swipe, not to the row.
 */
const useSwipeGuard = <T,>(open: (item: T) => void) => {
  const swipeEndedAt = useRef(-Infinity);
  const onSwipeStart = useCallback(() => {
    swipeEndedAt.current = Infinity;
  }, []);
  const onSwipeEnd = useCallback(() => {
    swipeEndedAt.current = Date.now();
  }, []);
  const guarded = useCallback(
    (item: T) => {
      if (Date.now() - swipeEndedAt.current > clickAfterSwipeMs) open(item);
    },
    [open],
  );
  return { onSwipeStart, onSwipeEnd, guarded };
};

interface KeptPageProps<P, T> {
  page: P;
  open: (item: T) => void;
  render: (page: P, open: (item: T) => void) => ReactNode;
}

const PageContent = memo(<P, T>({ page, open, render }: KeptPageProps<P, T>) => render(page, open)) as <P, T>(
  props: KeptPageProps<P, T>,
) => ReactNode;

/**
 * A page, and on the web out of reach of the keyboard while another is shown: the pager only
 * hides it from screen readers, and a page drawn ahead would otherwise take the focus of the
 * key that leaves the shown page's last row.
 */
const KeptPage = <P, T>({ shown, ...content }: KeptPageProps<P, T> & { shown: boolean }) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return undefined;
    const element = ref.current as unknown as HTMLElement;
    // Set after the frame that shows the chosen page, not before it: the browser styles every
    // row of both pages again for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        element.inert = !shown;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return (
    <View ref={ref} style={styles.view}>
      <PageContent {...content} />
    </View>
  );
};

// The web's pager slides to a tapped tab with a spring that runs for about a second, every
// frame of it drawn by React, which starves the chosen page's drawing in React's background
// work until it ends: there a tap shows its page at once (a swipe still slides). A phone's
// pager slides natively.
const slidesOnTap = Platform.OS !== 'web';

/** Runs `work` once the page has nothing else to do; the returned function calls it off. */
const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
};

/** The page nearest the chosen one (the next one first) that is neither chosen nor drawn ahead. */
const nextAhead = (pages: readonly TabPage[], index: number, ahead: ReadonlySet<string>) => {
  for (let distance = 1; distance < pages.length; distance++) {
    for (const at of [index + distance, index - distance]) {
      const key = pages[at]?.key;
      if (key !== undefined && !ahead.has(key)) return key;
    }
  }
  return undefined;
};

/**
 * The keys of the pages drawn before their tab is chosen, one more each time the page is idle,
 * nearest the chosen one first: a tap on a tab then only shows its page.
 */
const useDrawnAhead = (pages: readonly TabPage[], index: number) => {
  const [ahead, setAhead] = useState<ReadonlySet<string>>(() => new Set());
  const next = nextAhead(pages, index, ahead);
  useEffect(() => {
    if (next === undefined) return undefined;
    return whenIdle(() => startTransition(() => setAhead((keys) => new Set(keys).add(next))));
  }, [next]);
  return ahead;
};

/**
 * The app's tab view (the calendar's days, the events, the agenda's days): a page per tab
 * under the app's tab bar. The chosen page is drawn first, the others ahead while the page is
 * idle (or when a swipe starts towards one), and each is kept; the tab chosen stays chosen
 * while the pages change, the last one when fewer are left.
 */
export const TabPages = <P extends TabPage, T>({ pages, renderPage, onOpen }: TabPagesProps<P, T>) => {
  const [chosen, setChosen] = useState(0);
  const index = Math.min(chosen, Math.max(pages.length - 1, 0));
  const { width } = useAppWindow();
  const { onSwipeStart, onSwipeEnd, guarded: open } = useSwipeGuard(onOpen);
  const ahead = useDrawnAhead(pages, index);
  const lazy = useCallback(({ route }: { route: P }) => !ahead.has(route.key), [ahead]);
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: P }) => (
      <KeptPage page={route} open={open} render={renderPage} shown={route.key === pages[index]?.key} />
    ),
    [open, renderPage, pages, index],
  );
  if (pages.length === 0) return <EmptyTabView />;
  return (
    <TabView
      navigationState={{ index, routes: pages as P[] }}
      onIndexChange={setChosen}
      onSwipeStart={onSwipeStart}
      onSwipeEnd={onSwipeEnd}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      animationEnabled={slidesOnTap}
      lazy={lazy}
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

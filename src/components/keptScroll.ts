import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a scrolling list offers the hook: its element, and a way to scroll it. */
export interface KeptScrollList {
  getScrollableNode(): unknown;
  getScrollResponder(): { scrollTo(options: { y: number; animated: boolean }): void } | null | undefined;
}

/**
 * Keeps a list's scroll while a screen pushed over it hides it. The web hides the screens
 * under the one shown (display: none), which scrolls their lists back to the top; the list is
 * scrolled back where the attendee left it when it shows again. `key` names what is listed:
 * another key starts from the top; `shown` is false from the moment another screen covers
 * the list's (its scroll is then no longer the attendee's).
 */
export const useKeptScroll = <T extends KeptScrollList>(key: string, shown: boolean) => {
  const list = useRef<T>(null);
  const kept = useRef({ key: '', y: 0 });
  const element = () => list.current?.getScrollableNode() as HTMLElement | null | undefined;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The scroll to the top of a list being hidden is not the attendee's.
      if (!shown || element()?.clientHeight === 0) return;
      kept.current = { key, y: nativeEvent.contentOffset.y };
    },
    [key, shown],
  );
  const onLayout = useCallback(() => {
    const { key: keptKey, y } = kept.current;
    if (keptKey === key && y > 0 && element()?.scrollTop === 0) list.current?.getScrollResponder()?.scrollTo({ y, animated: false });
  }, [key]);
  return { list, onScroll, onLayout };
};

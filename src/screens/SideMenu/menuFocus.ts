import { useEffect, useRef, type RefObject } from 'react';

/** react-native-web hands the panel over as its DOM node's owner. */
const nodeOf = (panel: unknown) => (panel as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.() ?? null;

const isShown = (element: HTMLElement) => element.isConnected && element.getClientRects().length > 0;

/**
 * Focus goes to the menu's first entry as the menu opens: the screen it covers is out of reach,
 * so Tab would otherwise start from the covered menu button and leave the page. As it closes,
 * focus goes back to what had it before, the menu button that opened it, so that the keyboard
 * goes on from there and not from the page's start; unless that is no longer shown (an entry
 * chose another screen).
 */
export const useMenuFocus = (panel: RefObject<unknown>, open: boolean) => {
  // What had the focus last outside the panel; it loses it before the opening is known here,
  // as the screen under the menu turns inert.
  const lastOutside = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const follow = (event: FocusEvent) => {
      const node = nodeOf(panel.current);
      if (event.target instanceof HTMLElement && !node?.contains(event.target)) lastOutside.current = event.target;
    };
    document.addEventListener('focusin', follow);
    return () => document.removeEventListener('focusin', follow);
  }, [panel]);
  useEffect(() => {
    if (open) {
      opener.current = lastOutside.current;
      nodeOf(panel.current)?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (back && isShown(back)) back.focus({ preventScroll: true });
  }, [open, panel]);
};

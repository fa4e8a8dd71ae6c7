import type { NavigationState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { shownRoute } from './shownRoute';

// Hidden from screen readers first: asking a screen the stack has covered for its boxes would
// make the browser lay that screen out again, the rendering it skips.
const isShown = (element: Element) => element.closest('[aria-hidden="true"], [inert]') === null && element.getClientRects().length > 0;

/** The new screen's title, the page's level-1 heading; on home, which has none, its first control. */
const focusTarget = (routeName: string): HTMLElement | null => {
  if (routeName === 'Home') {
    const home = [...document.querySelectorAll<HTMLElement>('[data-testid="home"]')].find(isShown);
    return home?.querySelector<HTMLElement>('[role="button"]') ?? null;
  }
  // A pushed screen comes after the one it covers: the last title shown is the new one.
  return [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].filter(isShown).at(-1) ?? null;
};

/** A screen's header is drawn in a frame or two; a slow screen's code may take longer. */
const triesFor = 60;

/**
 * After a change of screen the focus moves to the new screen, so that the keyboard and a
 * screen reader go on from its start rather than from the page's menu button: to its title,
 * made focusable for this, or to home's first control. The first screen after start-up is
 * left to the browser, as any page that has just loaded. Opening or closing the side menu is
 * no change of screen (the menu moves the focus itself).
 */
export const useScreenFocus = () => {
  const shownKey = useRef<string | undefined>(undefined);
  const pending = useRef(0);
  return useCallback((state: NavigationState | undefined) => {
    const shown = shownRoute(state);
    const previous = shownKey.current;
    shownKey.current = shown?.key;
    if (!shown || shown.key === previous || previous === undefined || shown.name === 'Loading') return;
    const attempt = ++pending.current;
    // What had the focus as the screen changed (the tile or row pressed, or nothing).
    const before = document.activeElement;
    let tries = 0;
    const tryFocus = () => {
      if (attempt !== pending.current) return;
      // A screen that puts the focus on a control of its own (the search field) keeps it there.
      const now = document.activeElement;
      if (now !== null && now !== before && now !== document.body && isShown(now)) return;
      const target = focusTarget(shown.name);
      if (target === null) {
        if (++tries < triesFor) requestAnimationFrame(tryFocus);
        return;
      }
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    requestAnimationFrame(tryFocus);
  }, []);
};

import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from '../components/lazyScreen';
import type { StackRoute, StackScreens } from './routes';
import { screenLoaders } from './screenLoaders';
import type { RootState } from '../store/slices';

const lazyScreens = Object.fromEntries(
  Object.entries(screenLoaders).map(([route, load]) => [route, lazyScreen(load as () => Promise<ComponentType<object>>)]),
) as Record<StackRoute, LazyScreen>;

/** The screen each stacked route shows; on web its code comes when it is first needed. */
export const stackScreens = Object.fromEntries(
  Object.entries(lazyScreens).map(([route, { Screen }]) => [route, Screen]),
) as StackScreens;

const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 200);
};

/**
 * Fetches the code of every screen, one at a time while the browser is idle, once the home
 * screen is up: a screen then opens at once, and still opens if the network goes away later.
 */
export const fetchScreensWhenIdle = () => {
  const waiting = Object.values(lazyScreens);
  const next = () => {
    const screen = waiting.shift();
    if (!screen) return;
    // A failed fetch is tried again when its screen opens.
    screen.fetch().catch(() => undefined).finally(() => whenIdle(next));
  };
  whenIdle(next);
};

interface ProgrammeStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Builds the search's index in the background once the home screen is up, and again after
 * each new programme, with the search screen's code: the search then answers at once.
 */
export const indexProgrammeWhenIdle = (store: ProgrammeStore) => {
  let live = true;
  let stop: (() => void) | undefined;
  whenIdle(() => {
    import('../screens/Cerca/CercaScreen').then(
      ({ keepProgrammeIndexed }) => {
        if (live) stop = keepProgrammeIndexed(store);
      },
      // Without its code the search screen builds the index when it opens.
      () => undefined,
    );
  });
  return () => {
    live = false;
    stop?.();
  };
};

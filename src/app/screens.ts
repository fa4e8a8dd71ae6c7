import type { ComponentType } from 'react';

import { lazyScreen, whenIdle, type LazyScreen } from '../components/lazyScreen';
import { warmDocuments } from '../platform/pdfEngine';
import { planimetrieUrl, sponsorUrl } from './documentFiles';
import type { StackRoute, StackScreens } from './routes';
import { screenLoaders, screenPrefetches } from './screenLoaders';
import type { RootState } from '../store/slices';

const lazyScreens = Object.fromEntries(
  Object.entries(screenLoaders).map(([route, load]) => [route, lazyScreen(load as () => Promise<ComponentType<object>>)]),
) as Record<StackRoute, LazyScreen>;

/** The screen each stacked route shows; on web its code comes when it is first needed. */
export const stackScreens = Object.fromEntries(
  Object.entries(lazyScreens).map(([route, { Screen }]) => [route, Screen]),
) as StackScreens;


/**
 * Fetches the code of every screen, one bundle per idle moment, once the home screen is up,
 * running none of it: a screen then opens without the network, and still opens if the network
 * goes away later, while what it does when its code first runs waits until it is opened. Last,
 * the documents' files and pdf.js come, and pdf.js's worker starts on its own thread, with
 * nothing of pdf.js run on the page's (see `warmDocuments`): their screens open at once.
 */
export const fetchScreensWhenIdle = () => {
  const waiting = [...screenPrefetches, () => warmDocuments([planimetrieUrl, sponsorUrl])];
  const next = () => {
    const prefetch = waiting.shift();
    if (!prefetch) return;
    // A bundle that could not be fetched is fetched again when its screen opens.
    prefetch();
    whenIdle(next);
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

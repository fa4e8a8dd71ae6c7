import { toHome, type BrowserLinking } from './linking';

/** A phone has no address bar: the start-up always hands over to home. */
export const appLinking: BrowserLinking = {
  options: { prefixes: [], enabled: false },
  stateAfterStartUp: () => toHome,
};

import { createBrowserLinking } from './linking';
import { store } from './store';

/** The browser's address follows the screen shown, from the address the page was opened at. */
export const appLinking = createBrowserLinking(() => store.getState(), window.location.pathname + window.location.search);

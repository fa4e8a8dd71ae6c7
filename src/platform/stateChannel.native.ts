import type { StateChannel } from './stateChannel';

// Phones: the app has one window, so there is no one to tell.
export const openStateChannel = (): StateChannel | undefined => undefined;

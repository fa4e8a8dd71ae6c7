import { AppState } from 'react-native';

import { logError } from '../platform/errorLog';
import type { KeyValueStorage } from '../platform/storage';
import { createAppStore, type AppStore, type ThunkExtra } from './createStore';
import { createPersistor, type Persistor, type PersistorOptions } from './persistence';

/**
 * A store kept in `storage`, its thunks talking to `extra`'s back office and dialogs, with
 * pending writes flushed whenever the app leaves the screen.
 */
export const createPersistedStore = (
  storage: KeyValueStorage,
  extra: ThunkExtra,
  options: PersistorOptions = {},
): { store: AppStore; persistor: Persistor } => {
  const store = createAppStore(undefined, extra);
  const persistor = createPersistor(store, storage, { onError: logError, ...options });
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void persistor.flush();
  });
  return { store, persistor };
};

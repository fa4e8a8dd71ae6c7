import { AppState } from 'react-native';

import { logError } from '../platform/errorLog';
import type { KeyValueStorage } from '../platform/storage';
import type { BackofficeClient } from '../services/backoffice';
import { createAppStore, type AppStore } from './createStore';
import { createPersistor, type Persistor, type PersistorOptions } from './persistence';

/**
 * A store kept in `storage`, talking to `client`, with pending writes flushed whenever the app
 * leaves the screen.
 */
export const createPersistedStore = (
  storage: KeyValueStorage,
  client: BackofficeClient,
  options: PersistorOptions = {},
): { store: AppStore; persistor: Persistor } => {
  const store = createAppStore(undefined, client);
  const persistor = createPersistor(store, storage, { onError: logError, ...options });
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void persistor.flush();
  });
  return { store, persistor };
};

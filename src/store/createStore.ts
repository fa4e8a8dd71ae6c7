import { configureStore } from '@reduxjs/toolkit';
import { AppState } from 'react-native';

import { logError } from '../platform/errorLog';
import type { KeyValueStorage } from '../platform/storage';
import { createPersistor, type Persistor, type PersistorOptions } from './persistence';
import { rootReducer, type RootState } from './slices';

export const createAppStore = (preloadedState?: RootState) =>
  configureStore({
    reducer: rootReducer,
    preloadedState,
    // The state holds tens of megabytes of programme: the development checks that walk it
    // on every dispatch would freeze the interface. Records are plain JSON by construction.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/** A store kept in `storage`, with pending writes flushed whenever the app leaves the screen. */
export const createPersistedStore = (
  storage: KeyValueStorage,
  options: PersistorOptions = {},
): { store: AppStore; persistor: Persistor } => {
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { onError: logError, ...options });
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void persistor.flush();
  });
  return { store, persistor };
};

import { configureStore } from '@reduxjs/toolkit';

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

import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import type { ShowDialog } from '../lib/showDialog';
import type { BackofficeClient } from '../services/backoffice';
import { rootReducer, type RootState } from './slices';

/** What the store's thunks reach besides the state: the back office they talk to, and the dialogs that tell the attendee. */
export interface ThunkExtra {
  client: BackofficeClient;
  showDialog: ShowDialog;
}

const noBackoffice = (): Promise<never> => Promise.reject(new Error('This store has no back office'));

/** For stores that never talk to a back office (benchmarks, storage tests): every call fails. */
export const unreachableBackoffice: BackofficeClient = {
  loginUser: noBackoffice,
  checkIfUserIsLogged: noBackoffice,
  checkAppUpdate: noBackoffice,
  downloadAppData: noBackoffice,
  votiSessione: noBackoffice,
  votiRelazione: noBackoffice,
  voteAnswer: noBackoffice,
};

/** For stores that never tell the attendee anything (benchmarks, storage tests): a dialog is a fault. */
export const noDialogs: ShowDialog = (title) => {
  throw new Error(`This store shows no dialogs: «${title}»`);
};

export const createAppStore = (
  preloadedState?: RootState,
  { client = unreachableBackoffice, showDialog = noDialogs }: Partial<ThunkExtra> = {},
) =>
  configureStore({
    reducer: rootReducer,
    preloadedState,
    // The state holds tens of megabytes of programme: the development checks that walk it
    // on every dispatch would freeze the interface. Records are plain JSON by construction.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: false,
        thunk: { extraArgument: { client, showDialog } satisfies ThunkExtra },
      }),
    devTools: false,
  });

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;

import type { UnknownAction } from '@reduxjs/toolkit';

import type { ShowDialog } from '../../lib/showDialog';
import { readAppData, ReplyTooLarge, type DownloadWatch } from '../../services/backoffice';
import * as actions from '../../store/actions';
import type { AppThunk } from '../../store/createStore';
import type { AppUpdateState } from '../../store/records';
import { downloadReplacements, type RootState } from '../../store/slices';

/** The six lists without which the app has nothing to show. */
const mainLists = ['aule', 'figure', 'giornate', 'sessioni', 'tipologie', 'faculty'] as const;

export const dataPresent = (state: RootState): boolean =>
  mainLists.every((name) => ((state[name] as Record<string, unknown[]>)[name] ?? []).length > 0);

export const texts = {
  updateTitle: 'Aggiornamenti',
  updateMessage: "Sono prensenti degli aggiornamenti dei dati dell'app. Vuole Scaricarli?",
  updateNo: 'No',
  updateDownload: 'Scarica',
  offlineTitle: 'Offline',
  offlineMessage: "Procedi alla visualizzazione dell'app in modalità offline",
  errorTitle: 'Errore!',
  errorMessage: 'Sei offline e non sono presenti dati da visulizzare, riprovare l\'aggiornamento?',
  ok: 'OK',
  saving: 'Salvataggio…',
};

/** Megabytes as an Italian reader writes them: to a tenth below 10, so that a small programme moves too. */
const megabytes = (bytes: number) => {
  const amount = bytes / 1_000_000;
  const shown = amount < 9.95 ? Math.round(amount * 10) / 10 : Math.round(amount);
  return `${String(shown).replace('.', ',')} MB`;
};

/** What the overlay says while the programme comes: the bytes so far, and of how many when the reply says. */
export const downloadProgressText = (receivedBytes: number, totalBytes: number | undefined): string =>
  `Download del programma: ${megabytes(receivedBytes)}${totalBytes === undefined ? '' : ` di ${megabytes(totalBytes)}`}`;

/** The ten replacements a download makes, in their order. */
export const downloadActions = downloadReplacements;

export interface SynchronisationDeps {
  loginUser(): Promise<boolean>;
  checkAppUpdate(stamp: AppUpdateState): Promise<boolean>;
  downloadAppData(watch?: DownloadWatch): Promise<unknown>;
  getState(): RootState;
  dispatch(action: UnknownAction): void;
  showDialog: ShowDialog;
  setLoading(loading: boolean): void;
  /** The text under the overlay's spinner; undefined for none. */
  setProgress?(text: string | undefined): void;
  /** Resolves once what was set last has been drawn. */
  painted?(): Promise<void>;
  goToDrawer(): void;
  now(): Date;
  congressId: number;
  /** Told why a download reply was refused; the attendee sees only the dialog. */
  logError?(context: string, error: unknown): void;
}

/**
 * Brings the store up to date with the back office, or lets the attendee go on with the data
 * on the device. A failed step changes nothing in the store; the dialogs' buttons decide
 * what comes next.
 */
export const synchronise = async (deps: SynchronisationDeps): Promise<void> => {
  const goOn = () => {
    deps.goToDrawer();
    deps.setLoading(false);
  };

  const offline = () => {
    if (dataPresent(deps.getState())) {
      deps.showDialog(texts.offlineTitle, texts.offlineMessage, [{ text: texts.ok, onPress: goOn }]);
    } else {
      deps.showDialog(texts.errorTitle, texts.errorMessage, [{ text: texts.ok, onPress: () => void download() }]);
    }
  };

  let progress: string | undefined;
  const setProgress = (text: string | undefined) => {
    if (text === progress) return;
    progress = text;
    deps.setProgress?.(text);
  };
  const watch: DownloadWatch = {
    received: (bytes, total) => setProgress(downloadProgressText(bytes, total)),
    // The parse and what follows hold the page for a while: the text is drawn first.
    arrived: async () => {
      setProgress(texts.saving);
      await deps.painted?.();
    },
  };

  const download = async () => {
    let reply: unknown;
    setProgress(undefined);
    try {
      reply = await deps.downloadAppData(watch);
    } catch (error) {
      setProgress(undefined);
      // Only a refused reply is told to the log: the back office answered, with too much.
      if (error instanceof ReplyTooLarge) deps.logError?.('download refused', error);
      offline();
      return;
    }
    // The parse, the check and the replacements (with the home screen drawn after them) each
    // hold the page for a while: a frame between them keeps the spinner going.
    await deps.painted?.();
    let data;
    try {
      // A reply that departs from the records' shapes counts as a failed download: the
      // stored programme stays whole.
      data = readAppData(reply);
    } catch (error) {
      deps.logError?.('download refused', error);
      setProgress(undefined);
      offline();
      return;
    }
    await deps.painted?.();
    for (const action of downloadActions(data)) deps.dispatch(action);
    deps.setLoading(false);
    deps.dispatch(actions.addAppUpdate({ chiaveCongresso: deps.congressId, dateUpdate: deps.now().toISOString(), id: 1 }));
    deps.goToDrawer();
  };

  const checkUpdate = async (stamp: AppUpdateState) => {
    let current: boolean;
    try {
      current = await deps.checkAppUpdate(stamp);
    } catch {
      offline();
      return;
    }
    if (current) {
      goOn();
      return;
    }
    deps.showDialog(texts.updateTitle, texts.updateMessage, [
      { text: texts.updateNo, onPress: goOn },
      { text: texts.updateDownload, onPress: () => void download() },
    ]);
  };

  deps.setLoading(true);
  if (!(await deps.loginUser())) {
    offline();
    return;
  }
  const state = deps.getState();
  const stamp = state.appUpdate.appUpdate;
  if (!stamp || !dataPresent(state)) await download();
  else await checkUpdate(stamp);
};

/** What the start-up screen gives the synchronisation; the store gives the rest. */
export type ScreenParts = Omit<SynchronisationDeps, 'loginUser' | 'checkAppUpdate' | 'downloadAppData' | 'getState' | 'dispatch'>;

/** The synchronisation of this store with the back office it was made with. */
export const synchroniseStore =
  (screen: ScreenParts): AppThunk<Promise<void>> =>
  (dispatch, getState, { client }) =>
    synchronise({
      loginUser: () => client.loginUser(),
      checkAppUpdate: (stamp) => client.checkAppUpdate(stamp),
      downloadAppData: (watch) => client.downloadAppData(watch),
      getState,
      dispatch,
      ...screen,
    });

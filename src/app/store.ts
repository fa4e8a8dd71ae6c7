import { showDialog } from '../platform/dialog';
import { openJournal } from '../platform/journal';
import { openStateChannel } from '../platform/stateChannel';
import { openDeviceStorage } from '../platform/storage';
import { backoffice } from '../services/client';
import { createPersistedStore } from '../store/persistedStore';
import type { PersistenceProblem } from '../store/persistence';

export type { AppDispatch, AppStore } from '../store/createStore';

export const persistenceDialogs: Record<PersistenceProblem, { title: string; message: string }> = {
  unreadable: {
    title: 'Dati non leggibili',
    message:
      "Non è stato possibile leggere l'agenda, le note e i voti salvati su questo dispositivo: restano conservati così come sono, senza modifiche.",
  },
  full: {
    title: 'Memoria piena',
    message: 'Le modifiche non possono essere salvate su questo dispositivo: la memoria disponibile per l\'app è esaurita.',
  },
};

// The app's one store, wired to this device's storage, the back office and the dialogs.
// Created when the code loads, so the restore starts before the first screen exists.
export const { store, persistor } = createPersistedStore(openDeviceStorage(), { client: backoffice, showDialog }, {
  journal: openJournal(),
  channel: openStateChannel(),
  onProblem: (problem) => {
    const { title, message } = persistenceDialogs[problem];
    showDialog(title, message, [{ text: 'OK' }]);
  },
});

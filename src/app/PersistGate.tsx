import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '../store/persistence';

const PersistorContext = createContext<Persistor | undefined>(undefined);

/** The persistence of the app's store, for the screens that help it save. */
export const usePersistor = () => useContext(PersistorContext);

/** Shows nothing until the stored state is back in the store. */
export const PersistGate = ({ persistor, children }: { persistor: Persistor; children: ReactNode }) => {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored);
  return <PersistorContext.Provider value={persistor}>{restored ? children : null}</PersistorContext.Provider>;
};

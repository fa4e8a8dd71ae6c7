import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '../store/persistence';

/** Shows nothing until the stored state is back in the store. */
export const PersistGate = ({ persistor, children }: { persistor: Persistor; children: ReactNode }) => {
  const restored = useSyncExternalStore(persistor.onRestored, persistor.isRestored);
  return restored ? children : null;
};

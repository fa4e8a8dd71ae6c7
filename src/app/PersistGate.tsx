import { startTransition, useEffect, useState, type ReactNode } from 'react';

import type { Persistor } from '../store/persistence';

/**
 * Shows nothing until the stored state is back in the store. The app is then drawn in a
 * transition, so that React draws its first screen in slices rather than in one long task.
 */
export const PersistGate = ({ persistor, children }: { persistor: Persistor; children: ReactNode }) => {
  const [restored, setRestored] = useState(() => persistor.isRestored());
  useEffect(() => {
    if (restored) return undefined;
    return persistor.onRestored(() => startTransition(() => setRestored(true)));
  }, [persistor, restored]);
  return restored ? children : null;
};

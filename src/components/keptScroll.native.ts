import { useRef } from 'react';

import type { KeptScrollList } from './keptScroll';

export type { KeptScrollList } from './keptScroll';

/** The phones keep the screens under the one shown as they were: their lists keep their scroll. */
export const useKeptScroll = <T extends KeptScrollList>(_key: string, _shown: boolean) => ({
  list: useRef<T>(null),
  onScroll: undefined,
  onLayout: undefined,
});

import type { RefObject } from 'react';

/** On the phones the screen reader moves into the open menu and back out by itself. */
export const useMenuFocus = (_panel: RefObject<unknown>, _open: boolean) => undefined;

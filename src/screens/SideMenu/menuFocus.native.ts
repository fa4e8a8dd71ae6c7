/** On the phones the screen reader moves into the open menu by itself. */
export const focusFirstEntry = (_panel: unknown) => undefined;

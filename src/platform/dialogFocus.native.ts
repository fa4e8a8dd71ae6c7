// On the phones the screen reader goes back to where it was when a modal closes, by itself.
export const rememberOpener = () => undefined;
export const returnFocus = () => undefined;

// Where the keyboard focus goes back to when the app's dialogs close: what had it as the first
// of them was asked for (a button, a star). A control that has turned disabled meanwhile (a
// star once its vote is recorded) can take the focus no more: then the group it stands in.

let opener: HTMLElement | null = null;

/** Called as a dialog is asked for; only the first of a run of dialogs counts. */
export const rememberOpener = () => {
  const active = document.activeElement;
  if (opener === null && active instanceof HTMLElement && active !== document.body) opener = active;
};

const takesFocus = (element: HTMLElement) => {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
};

/** Called once the last dialog has closed. */
export const returnFocus = () => {
  const back = opener;
  opener = null;
  if (!back?.isConnected || back.getClientRects().length === 0 || takesFocus(back)) return;
  const group = back.closest<HTMLElement>('[role="group"]');
  if (group === null) return;
  if (!group.hasAttribute('tabindex')) group.setAttribute('tabindex', '-1');
  group.focus({ preventScroll: true });
};

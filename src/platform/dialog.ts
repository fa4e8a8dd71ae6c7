import type { DialogButton, ShowDialog } from '../lib/showDialog';
import { rememberOpener } from './dialogFocus';

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

// The app draws its dialogs itself (`DialogHost`): react-native-web's Alert shows nothing, and
// a dialog of our own can refuse every way out but its buttons (back button, taps outside) on
// all platforms alike. Dialogs asked for while one is shown wait their turn.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

/** Shows a modal dialog with one or two buttons; it closes only when a button is pressed. */
export const showDialog: ShowDialog = (title, message, buttons) => {
  if (queue.length === 0) rememberOpener();
  queue = [...queue, { id: nextId++, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] }];
  emit();
};

/** The dialog shown: the head of the queue. */
export const shownDialog = (): Dialog | undefined => queue[0];

/** Closes `dialog` by `button`, then runs the button's action; a dialog no longer shown ignores it. */
export const pressDialogButton = (dialog: Dialog, button: DialogButton) => {
  if (queue[0]?.id !== dialog.id) return;
  queue = queue.slice(1);
  emit();
  button.onPress?.();
};

export const subscribeToDialogs = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Drops every dialog; for tests that start afresh. */
export const resetDialogs = () => {
  queue = [];
  emit();
};

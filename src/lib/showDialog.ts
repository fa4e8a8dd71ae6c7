export interface DialogButton {
  text: string;
  onPress?: () => void;
}

/**
 * Shows a modal dialog with its buttons; it closes only when a button is pressed. The app's is
 * `showDialog` of `platform/dialog`; the store's thunks and the screens' flows are handed one,
 * so that their tests can record what the attendee is told.
 */
export type ShowDialog = (title: string, message: string, buttons: DialogButton[]) => void;

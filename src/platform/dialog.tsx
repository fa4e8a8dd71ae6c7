import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { textScale } from '../components/fontScale';
import { useAppWindow } from '../components/layout';
import { properties } from '../components/properties';
import { Tappable, TapWindow } from '../components/Tappable';
import { rememberOpener, returnFocus } from './dialogFocus';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

// The app draws its dialogs itself: react-native-web's Alert shows nothing, and a dialog of
// our own can refuse every way out but its buttons (back button, taps outside) on all
// platforms alike. Dialogs asked for while one is shown wait their turn.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

/** Shows a modal dialog with one or two buttons; it closes only when a button is pressed. */
export const showDialog = (title: string, message: string, buttons: DialogButton[]): void => {
  if (queue.length === 0) rememberOpener();
  queue = [...queue, { id: nextId++, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] }];
  emit();
};

const press = (dialog: Dialog, button: DialogButton) => {
  if (queue[0]?.id !== dialog.id) return;
  queue = queue.slice(1);
  emit();
  button.onPress?.();
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Drops every dialog; for tests that start afresh. */
export const resetDialogs = () => {
  queue = [];
  emit();
};

/** Draws the dialog at the head of the queue; mounted once, at the root. */
export const DialogHost = () => {
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  const { width, height, framed } = useAppWindow();
  const open = dialog !== undefined;
  // After the dialog's own focus trap has let go, which gives the focus back only to what
  // still had it as the dialog opened.
  useEffect(() => {
    if (!open) returnFocus();
  }, [open]);
  if (!dialog) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} aria-label={dialog.title}>
      {/* A dialog that pops up under a finger mid double tap is not closed by the second tap. */}
      <TapWindow key={dialog.id}>
        {/* In a framed column the dialog darkens and centres over the column, not the whole window. */}
        <View style={styles.window}>
          <View style={[styles.backdrop, framed && { width, maxHeight: height, alignSelf: 'center' }]}>
            <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal testID="dialog">
              <Text style={styles.title}>{dialog.title}</Text>
              <Text style={styles.message}>{dialog.message}</Text>
              <View style={styles.buttons}>
                {dialog.buttons.map((button) => (
                  <Tappable
                    key={button.text}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    onPress={() => press(dialog, button)}
                    style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  >
                    <Text style={styles.buttonText}>{button.text}</Text>
                  </Tappable>
                ))}
              </View>
            </View>
          </View>
        </View>
      </TapWindow>
    </Modal>
  );
};

// Sized in points, which the phones scale by their font size setting; the web by its own.
const scale = textScale();

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: 'white', borderRadius: 6, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, elevation: 8 },
  title: { fontSize: 19 * scale, fontWeight: 'bold', color: 'black', marginBottom: 12 },
  message: { fontSize: 16 * scale, color: '#333333', lineHeight: 22 * scale },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: properties.backColor },
  buttonText: { color: properties.color, fontWeight: 'bold', fontSize: 15 * scale },
});

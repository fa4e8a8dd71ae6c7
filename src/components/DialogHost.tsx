import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { returnFocus } from '../platform/dialogFocus';
import { pressDialogButton, shownDialog, subscribeToDialogs } from '../platform/dialog';
import { textScale } from './fontScale';
import { useAppWindow } from './layout';
import { properties } from './properties';
import { Tappable, TapWindow } from './Tappable';

/** Draws the dialog shown (`showDialog`, which queues them); mounted once, at the root. */
export const DialogHost = () => {
  const dialog = useSyncExternalStore(subscribeToDialogs, shownDialog);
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
                    onPress={() => pressDialogButton(dialog, button)}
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

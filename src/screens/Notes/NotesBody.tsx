/*
 * Lays out the note editor, a multiline field over a row of three buttons, and keeps no state of
 * its own. The text comes in as a prop and each edit goes out through onChangeText, so the parent
 * must pass the new text back for the field to keep it. Whether icons stand beside or above the
 * labels is decided once, in NotesBody, and handed to each NoteButton.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { icons } from '../../components/icons';
import { shownTextScale } from '../../components/fontScale';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { Tappable } from '../../components/Tappable';
import { TextField } from '../../components/TextField';

export interface NotesBodyProps {
  text: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onMail: () => void;
  onDelete: () => void;
}

/** The note's field, a quarter of the window high, and its three buttons. */
export const NotesBody = ({ text, onChangeText, onSave, onMail, onDelete }: NotesBodyProps) => {
  const { w, h, font, height } = useWindowFractions();
  // The icon goes above the label, in all three buttons alike, once the longest label
  // ("ELIMINA", 4.1 font sizes in a bold sans-serif) no longer fits beside it at the size shown.
  const shownLabel = height * labelHeight * shownTextScale();
  // Compares icon, gap and label with the button's inner width; 4.3 instead of 4.1 leaves a little
  // slack. Example for a window 400 wide and 800 high, w giving fractions of the width: at text
  // scale 1 the sum is 25 + 6 + 61.9 = 92.9 against 112 - 12 = 100, so the icon stays beside. At
  // scale 1.2 it is 105.3, and the icon goes above.
  const stacked = iconSize + w(labelGap) + shownLabel * 4.3 > w(buttonWidth) - 2 * w(buttonInset);
  return (
    <View style={[styles.page, { padding: w(0.04) }]} testID="notes">
      <TextField
        multiline
        value={text}
        onChangeText={onChangeText}
        placeholder="Digita per prendere un'appunto"
        placeholderTextColor={properties.color}
        keyboardType="default"
        textAlignVertical="top"
        accessibilityLabel="Nota"
        style={[styles.field, { height: h(0.25), fontSize: font(0.02), padding: w(0.03) }]}
        testID="notes-field"
      />
      <View style={[styles.buttons, { marginTop: h(0.02) }]}>
        <NoteButton label="SALVA" icon={icons.saveRed} onPress={onSave} stacked={stacked} testID="notes-save" />
        <NoteButton label="MAIL" icon={icons.mailRed} onPress={onMail} stacked={stacked} testID="notes-mail" />
        <NoteButton label="ELIMINA" icon={icons.deleteRed} onPress={onDelete} stacked={stacked} testID="notes-delete" />
      </View>
    </View>
  );
};

interface NoteButtonProps {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** The icon above the label rather than beside it. */
  stacked: boolean;
  testID: string;
}

/**
 * Three buttons take 0.84 of the width and the page's padding 0.08, which leaves 0.08 for the two
 * spaces between them. A wider button eats into those.
 */
const buttonWidth = 0.28;
const buttonInset = 0.015;
const labelGap = 0.015;
const labelHeight = 0.018;
/**
 * A fixed size, unlike the fractions above, so a narrow window leaves the label proportionally
 * less room. The fit sum and the icon's style both use it and must agree.
 */
const iconSize = 25;

/**
 * In the style list later entries win, so the stacked style has to follow the button's to turn its
 * row into a column.
 */
const NoteButton = ({ label, icon, onPress, stacked, testID }: NoteButtonProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        stacked && styles.stacked,
        { width: w(buttonWidth), paddingVertical: h(0.012), paddingHorizontal: w(buttonInset) },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.label, { fontSize: font(labelHeight) }, stacked ? { marginTop: h(0.004) } : { marginLeft: w(labelGap) }]}>{label}</Text>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: properties.backColor },
  field: { backgroundColor: 'white', color: 'black' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
  },
  stacked: { flexDirection: 'column' },
  pressed: { opacity: 0.6 },
  icon: { width: iconSize, height: iconSize },
  label: { color: properties.color, fontWeight: 'bold' },
});

import { Image, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import { icons } from '../../components/icons';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { Tappable } from '../../components/Tappable';

export interface NotesBodyProps {
  text: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onMail: () => void;
  onDelete: () => void;
}

/** The note's field, a quarter of the window high, and its three buttons. */
export const NotesBody = ({ text, onChangeText, onSave, onMail, onDelete }: NotesBodyProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <View style={[styles.page, { padding: w(0.04) }]} testID="notes">
      <TextInput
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
        <NoteButton label="SALVA" icon={icons.saveRed} onPress={onSave} testID="notes-save" />
        <NoteButton label="MAIL" icon={icons.mailRed} onPress={onMail} testID="notes-mail" />
        <NoteButton label="ELIMINA" icon={icons.deleteRed} onPress={onDelete} testID="notes-delete" />
      </View>
    </View>
  );
};

interface NoteButtonProps {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
}

const NoteButton = ({ label, icon, onPress, testID }: NoteButtonProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: w(0.28), paddingVertical: h(0.012) },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.label, { fontSize: font(0.018), marginLeft: w(0.015) }]}>{label}</Text>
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
  pressed: { opacity: 0.6 },
  icon: { width: 25, height: 25 },
  label: { color: properties.color, fontWeight: 'bold' },
});

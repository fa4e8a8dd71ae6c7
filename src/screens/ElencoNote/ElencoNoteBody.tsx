/*
 * Draws notes as a list of boxes, each with a heading band, at most two lines of the note, its
 * date and two buttons. It keeps no state and does no sorting or lookup: the boxes arrive ordered
 * and already marked with whether their session was found. A press hands the whole note back
 * through one of the two callbacks, and the caller decides where to navigate.
 */
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { icons } from '../../components/icons';
import { useWindowFractions } from '../../components/layout';
import { Picture } from '../../components/Picture';
import { properties } from '../../components/properties';
import { RowList } from '../../components/RowList';
import { Tappable } from '../../components/Tappable';
import { noteSubject } from '../../store/attendeeSlices';
import { noteDateText } from '../../store/notes';
import type { Nota } from '../../store/records';

export interface NoteBox {
  nota: Nota;
  /** False when the session cannot be found: a talk's note whose talk no session holds now. */
  hasSession: boolean;
}

export interface ElencoNoteBodyProps {
  /** Newest first. */
  boxes: readonly NoteBox[];
  /**
   * Reached only while `hasSession` is true, since the button is disabled otherwise.
   * `ElencoNoteScreen` looks the session up again at the press and does nothing if there is none.
   */
  goToSession: (nota: Nota) => void;
  /**
   * Has no such condition: the note carries its own session or talk, which is all the screen
   * passes on, so a note whose talk has left the programme can still be opened.
   */
  goToNote: (nota: Nota) => void;
}

/** The title band's text: the kind of subject and its title. */
export const noteHeading = (nota: Nota): string =>
  nota.sessione ? `SESSIONE: ${nota.sessione.sessione.titolo ?? ''}` : `RELAZIONE: ${nota.relazione.titolo ?? ''}`;

/** One box per note, newest first. */
export const ElencoNoteBody = ({ boxes, goToSession, goToNote }: ElencoNoteBodyProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <RowList
      data={boxes}
      keyOf={({ nota }) => noteSubject(nota)}
      contentContainerStyle={{ padding: w(0.03) }}
      testID="elenco-note"
      renderRow={({ nota, hasSession }) => {
        // A string pattern replaces the first colon only, so a subject of the form `a:b` gives
        // `a-b`. The list key above keeps the subject unchanged; this form serves the test IDs
        // alone.
        const id = noteSubject(nota).replace(':', '-');
        return (
          <View style={[styles.box, { marginBottom: h(0.015) }]} testID={`nota-${id}`}>
            <Text style={[styles.heading, { fontSize: font(0.019), padding: h(0.008) }]}>{noteHeading(nota)}</Text>
            <Text numberOfLines={2} style={[styles.text, { fontSize: font(0.019), marginTop: h(0.01), paddingHorizontal: w(0.03) }]} testID={`nota-${id}-text`}>
              {nota.note}
            </Text>
            <Text style={[styles.date, { fontSize: font(0.017), marginVertical: h(0.008), paddingHorizontal: w(0.03) }]} testID={`nota-${id}-date`}>
              {noteDateText(nota.dateCreation)}
            </Text>
            <View style={styles.buttons}>
              <BoxButton
                label="SESSIONE"
                icon={icons.sessioneWhite}
                disabled={!hasSession}
                onPress={() => goToSession(nota)}
                testID={`nota-${id}-sessione`}
              />
              <View style={styles.divider} />
              <BoxButton label="NOTA" icon={icons.notaWhite} onPress={() => goToNote(nota)} testID={`nota-${id}-nota`} />
            </View>
          </View>
        );
      }}
    />
  );
};

interface BoxButtonProps {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Left out means enabled, as for the NOTA button.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One half of the strip under a note. Both buttons have `flex: 1`, so they share equally the width
 * the divider leaves. `disabled` has to go three ways: to the accessibility state for screen
 * readers, to the press handling, and to the style.
 */
const BoxButton = ({ label, icon, disabled = false, onPress, testID }: BoxButtonProps) => {
  const { w, h, font } = useWindowFractions();
  // In a style list the later entry wins, so a disabled button has opacity 0.4 even if `pressed`
  // is set too.
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { paddingVertical: h(0.01) }, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Picture source={icon} style={styles.icon} />
      <Text style={[styles.label, { fontSize: font(0.015), marginLeft: w(0.015) }]}>{label}</Text>
    </Tappable>
  );
};

/**
 * White text lies on `properties.color` in the heading and the buttons, and the note's text has
 * that same colour on white, so the colour must contrast with white. The icon keeps its 25 by 25
 * size while the text sizes come from the window fractions.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderWidth: 2, borderColor: properties.color },
  heading: { backgroundColor: properties.color, color: 'white', fontWeight: 'bold', textAlign: 'center' },
  text: { color: properties.color, fontStyle: 'italic', textAlign: 'center' },
  date: { color: 'black', fontWeight: 'bold', textAlign: 'right' },
  buttons: { flexDirection: 'row', backgroundColor: properties.color },
  divider: { width: 2, backgroundColor: 'white' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  icon: { width: 25, height: 25 },
  label: { color: 'white', fontWeight: 'bold' },
});

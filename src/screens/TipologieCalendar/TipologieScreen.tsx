/*
 * Lists the session types with their session counts and opens the calendar of the one pressed. The
 * entries are worked out once from the store's types and sessions, then handed to RecordList,
 * which draws them through `renderType`. A press on a row and RecordList's own `onOpen` both end
 * in `goToType`, which passes the entry's sessions on as route parameters.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { dataColour } from '../../lib/dataColour';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { RecordList } from '../../components/RecordList';
import { Tappable } from '../../components/Tappable';
import { sessionCount } from '../../lib/text';
import { TextGap } from '../../components/TextGap';
import { useAppSelector } from '../../store/hooks';
import { typeEntries, type TypeEntry } from '../../lib/typeList';

/** The `tipologie` route: the session types that have sessions, each on its own colours. */
export const TipologieScreen = ({ navigation }: ScreenProps<'tipologie'>) => {
  const tipologie = useAppSelector((state) => state.tipologie.tipologie);
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  // Built when the screen is created: the programme does not change while it is open.
  const [entries] = useState(() => typeEntries(tipologie, sessioni));
  // The calendar gets the very sessions that were counted for the row, not a new search of the
  // store. A type with a null name sends undefined.
  const goToType = useCallback(
    (entry: TypeEntry) =>
      navigation.navigate('calendarTipologie', { sessions: entry.sessions, tipology: entry.tipologia.valoreTestuale ?? undefined }),
    [navigation],
  );
  // Keeps its identity as long as `goToType` does, so the memoised rows are not drawn again when
  // the screen renders for another reason.
  const renderType = useCallback((entry: TypeEntry) => <TypeRow entry={entry} goToType={goToType} />, [goToType]);
  return <RecordList records={entries} renderRow={renderType} onOpen={goToType} testID="tipologie" />;
};

export interface TypeRowProps {
  entry: TypeEntry;
  goToType: (entry: TypeEntry) => void;
}

/** One type in the colours the back office gives it, read as the session detail reads them. */
export const TypeRow = memo(({ entry, goToType }: TypeRowProps) => {
  const { w, h, font } = useWindowFractions();
  const { tipologia, name, sessions } = entry;
  // Shared by the name and the count; white is used when the data gives no readable colour.
  const colour = { color: dataColour(tipologia.fontColor, 'white') };
  const count = sessionCount(sessions.length);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${count}`}
      onPress={() => goToType(entry)}
      testID={`tipologia_${tipologia.id}`}
      style={({ pressed }) => [
        { backgroundColor: dataColour(tipologia.backgroundColor, properties.color), paddingVertical: h(0.016), paddingHorizontal: w(0.05) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.name, colour, { fontSize: font(0.021) }]}>
        {name}
        <TextGap />
      </Text>
      <Text style={[styles.count, colour, { fontSize: font(0.017), marginTop: h(0.004) }]}>{count}</Text>
    </Tappable>
  );
});
// The component is an arrow function inside `memo`, so it has no name of its own to show in
// developer tools.
TypeRow.displayName = 'TypeRow';

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  name: { fontWeight: 'bold' },
  count: { fontStyle: 'italic' },
});

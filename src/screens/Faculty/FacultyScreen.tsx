import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { memo, useCallback, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { DrawerParams, ScreenProps } from '../../app/routes';
import { ArrowRow } from '../../components/ArrowRow';
import { Tappable } from '../../components/Tappable';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { RowList } from '../../components/RowList';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TextField } from '../../components/TextField';
import { useAppSelector } from '../../store/hooks';
import type { PersonaSessioni } from '../../store/records';
import { displayName, facultyKeys, matchingFaculty } from './facultySearch';

/** The `faculty` route: the search field over the persons that pass it. */
export const FacultyScreen = ({ navigation }: ScreenProps<'faculty'>) => {
  const faculty = useAppSelector((state) => state.faculty.faculty);
  // Kept while the screen lives: a visit to a person and back finds the same search.
  const [search, setSearch] = useState('');
  const goToFaculty = useCallback((entry: PersonaSessioni) => navigation.push('facultySessioni', { faculty: entry }), [navigation]);
  const searchEverywhere = useCallback(
    (query: string) =>
      navigation.getParent<DrawerNavigationProp<DrawerParams>>()?.navigate('Cerca', { screen: 'Cerca', params: { query, from: 'Faculty' } }),
    [navigation],
  );
  return (
    <ScreenFrame testID="faculty">
      <FacultyBody faculty={faculty} search={search} setSearch={setSearch} goToFaculty={goToFaculty} searchEverywhere={searchEverywhere} />
    </ScreenFrame>
  );
};

export interface FacultyBodyProps {
  faculty: readonly PersonaSessioni[];
  search: string;
  setSearch: (text: string) => void;
  goToFaculty: (entry: PersonaSessioni) => void;
  /** Opens the search of the whole programme with this text. */
  searchEverywhere: (query: string) => void;
}

const positionKey = (position: number) => String(position);

/** Rows that fill the phone's screen under the search field. */
const screenful = 12;

export const FacultyBody = ({ faculty, search, setSearch, goToFaculty, searchEverywhere }: FacultyBodyProps) => {
  const { w, h, font } = useWindowFractions();
  // The keys come once per slice; a keystroke costs one pass over them.
  const shown = useMemo(() => matchingFaculty(facultyKeys(faculty), search), [faculty, search]);
  const renderRow = useCallback(
    (position: number) => <FacultyRow entry={faculty[position]} position={position} goToFaculty={goToFaculty} />,
    [faculty, goToFaculty],
  );
  return (
    <>
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder="Ricerca..."
        placeholderTextColor={properties.color}
        accessibilityLabel="Ricerca..."
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.search, { fontSize: font(0.022), paddingVertical: h(0.012) }]}
        testID="faculty-search"
      />
      {shown.length === 0 && search !== '' ? (
        // No name holds the text as typed: the whole programme may still have it.
        <View style={[styles.none, { paddingHorizontal: w(0.08) }]} testID="faculty-none">
          <Text style={[styles.noneText, { fontSize: font(0.022) }]}>Nessun risultato</Text>
          <Tappable
            accessibilityRole="button"
            onPress={() => searchEverywhere(search)}
            style={[styles.searchEverywhere, { marginTop: h(0.02), paddingVertical: h(0.012), paddingHorizontal: w(0.05) }]}
            testID="faculty-search-everywhere"
          >
            <Text style={[styles.searchEverywhereText, { fontSize: font(0.019) }]}>Cerca in tutto il programma</Text>
          </Tappable>
        </View>
      ) : (
        // One list for every search, its rows kept by person: a keystroke draws a screenful of
        // the persons found from the top, the rest after that frame.
        <RowList
          data={shown}
          listKey={search}
          keyOf={positionKey}
          renderRow={renderRow}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          first={screenful}
          style={styles.list}
        />
      )}
    </>
  );
};

const widths = [0.72, 0.04, 0.14] as const;
const padding = { vertical: 0.014, horizontal: 0.03 };

interface FacultyRowProps {
  entry: PersonaSessioni;
  position: number;
  goToFaculty: (entry: PersonaSessioni) => void;
}

/** One person: name and country at the left, the arrow at the right. */
const FacultyRow = memo(({ entry, position, goToFaculty }: FacultyRowProps) => {
  const { font } = useWindowFractions();
  const name = displayName(entry.persona);
  const country = entry.persona.nazione ?? '';
  return (
    <ArrowRow
      accessibilityLabel={country === '' ? name : `${name}, ${country}`}
      onPress={() => goToFaculty(entry)}
      testID={`faculty_${position}`}
      widths={widths}
      padding={padding}
      left={<Text style={[styles.person, { fontSize: font(0.019) }]}>{`${name}\n${country}`}</Text>}
    />
  );
});
FacultyRow.displayName = 'FacultyRow';

const styles = StyleSheet.create({
  search: {
    backgroundColor: 'white',
    borderBottomWidth: 2,
    borderBottomColor: properties.color,
    color: 'black',
    textAlign: 'center',
  },
  list: { flex: 1, backgroundColor: 'white' },
  person: { color: 'black', fontWeight: 'bold' },
  none: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'white' },
  noneText: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  searchEverywhere: { backgroundColor: properties.color, borderRadius: 20 },
  searchEverywhereText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});

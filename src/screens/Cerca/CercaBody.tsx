/*
 * Draws the search page: the text field, the day chips and, under them, a notice, a blank pane or
 * the grouped results. The query, the chosen day and the groups come in as props; typing and
 * tapping only call back to the owner, which hands new values down. CercaBody flattens the groups
 * into one list of bands, rows and "Mostra tutti" buttons, and ResultRow picks the component for a
 * result by its kind. The one state kept here is which groups are opened whole. It is tied to a
 * key made of query and day, which the list and the kept scroll use as well.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { ArrowRow } from '../../components/ArrowRow';
import { subheading } from '../../components/Heading';
import { icons } from '../../components/icons';
import { useKeptScroll } from '../../components/keptScroll';
import { useWindowFractions } from '../../components/layout';
import { properties } from '../../components/properties';
import { RowList, type RowListHandle } from '../../components/RowList';
import { SessionRow } from '../../components/SessionRow';
import { TalkRow } from '../../components/TalkRow';
import { Tappable } from '../../components/Tappable';
import { sessionCount } from '../../lib/text';
import { TextField } from '../../components/TextField';
import { TextGap } from '../../components/TextGap';
import type { Giornata, PersonaSessioni, Relazione, SessioneItem } from '../../store/records';
import { RoomRow } from '../Aule/AuleScreen';
import { TypeRow } from '../TipologieCalendar/TipologieScreen';
import type { TypeEntry } from '../../lib/typeList';
import { groupTitles, type ResultGroup, type ResultKind, type SearchEntry } from './programmeSearch';

/** What a tapped result opens. */
export interface ResultActions {
  goToSession: (session: SessioneItem) => void;
  /**
   * The session comes along because a talk alone does not tell which session it belongs to, and
   * the screen it opens is given both.
   */
  goToTalk: (relation: Relazione, session: SessioneItem) => void;
  goToPerson: (faculty: PersonaSessioni) => void;
  /**
   * Takes the room's sessions, not the room: the calendar it opens is given nothing else.
   */
  goToRoom: (sessions: SessioneItem[]) => void;
  /**
   * Takes the whole entry, as the screen it opens needs the type's text beside its sessions.
   */
  goToType: (entry: TypeEntry) => void;
}

export interface CercaBodyProps {
  /**
   * The text exactly as typed, outer spaces included; it is trimmed here only to tell a blank
   * field and to quote it in the notice.
   */
  query: string;
  setQuery: (text: string) => void;
  clear: () => void;
  giornate: readonly Giornata[];
  /** The chosen day's text, or null for every day. */
  day: string | null;
  setDay: (day: string | null) => void;
  /** Undefined while the search is being prepared. */
  groups: ResultGroup[] | undefined;
  /**
   * Must stay the same object between renders: renderLine depends on it, so a new object on each
   * key would also make a new row renderer.
   */
  actions: ResultActions;
  /** False while another screen is pushed over this one. */
  shown: boolean;
}

/** Rows a group shows until the attendee asks for all of them. */
export const firstRows = 5;

/** A line of the results: a group's band, one of its rows, or its "Mostra tutti". */
type Line =
  | { line: 'band'; kind: ResultKind; count: number }
  | { line: 'row'; entry: SearchEntry; position: number }
  | { line: 'all'; kind: ResultKind; count: number };

/**
 * A position counts within its group only, so the kind goes before it to keep keys unique over the
 * whole list. Seven sessions give band_sessioni, sessioni_0 to sessioni_4 and all_sessioni;
 * opening the group adds sessioni_5 and sessioni_6 and leaves the first five keys as they were.
 */
const lineKey = (line: Line) => (line.line === 'row' ? `${line.entry.kind}_${line.position}` : `${line.line}_${line.kind}`);

export const CercaBody = ({ query, setQuery, clear, giornate, day, setDay, groups, actions, shown }: CercaBodyProps) => {
  const { w, h, font } = useWindowFractions();
  // The groups opened whole, for this query and day only.
  const [opened, setOpened] = useState<{ for: string; kinds: readonly ResultKind[] }>({ for: '', kinds: [] });
  // The line break keeps the two parts from running together, and a null day leaves the second
  // part empty: "cuore" on every day gives "cuore" and a break, with the day's text after it once
  // one is chosen.
  const openedKey = `${query}\n${day ?? ''}`;
  // Opened groups that belong to another query or day are ignored while rendering, so no effect
  // has to reset them. They are not erased: if "ross" was opened whole and the attendee types on
  // to "rossi" and back without opening anything else, "ross" is whole again. The memo also keeps
  // the empty array the same one between renders, so lines is not worked out anew for nothing.
  const openedKinds = useMemo(() => (opened.for === openedKey ? opened.kinds : []), [opened, openedKey]);
  // With seven sessions a closed group gives seven lines: the band, five rows and the button.
  // Opened, it gives eight: the band and seven rows. A group of exactly five has no button, since
  // no row is held back. Groups still undefined give no lines.
  const lines = useMemo<Line[]>(
    () =>
      (groups ?? []).flatMap(({ kind, entries }) => {
        // Counts every match, so the band and the button tell the full number even while five rows
        // are shown.
        const count = entries.length;
        const rows = openedKinds.includes(kind) ? entries : entries.slice(0, firstRows);
        return [
          { line: 'band', kind, count } as const,
          ...rows.map((entry, position) => ({ line: 'row', entry, position }) as const),
          ...(rows.length < count ? [{ line: 'all', kind, count } as const] : []),
        ];
      }),
    [groups, openedKinds],
  );
  // Adds to openedKinds rather than to opened.kinds: the former is already empty when the query or
  // day has changed, so groups opened for an earlier search are not carried into this one.
  const showAll = useCallback(
    (kind: ResultKind) => setOpened({ for: openedKey, kinds: [...openedKinds, kind] }),
    [openedKey, openedKinds],
  );
  const renderLine = useCallback(
    (line: Line) => {
      if (line.line === 'band') return <GroupBand kind={line.kind} count={line.count} />;
      if (line.line === 'all') return <ShowAll kind={line.kind} count={line.count} showAll={showAll} />;
      return <ResultRow entry={line.entry} actions={actions} />;
    },
    [actions, showAll],
  );

  // Takes the same key as the opened groups and the list's listKey, so all three move on together
  // when the query or the day changes.
  const { list, onScroll, onLayout } = useKeptScroll<RowListHandle>(openedKey, shown);

  // A query of spaces alone counts as empty here.
  const typed = query.trim();
  let below: ReactElement | null = null;
  // The blank test comes first, so an empty field shows no notice even while the index is being
  // built. Next comes the missing index, since groups has no length to read until it exists. A
  // query of punctuation only, such as ".,;", is not blank: it finds nothing and gets the "Nessun
  // risultato" notice.
  if (typed === '') below = null;
  else if (!groups) below = <Notice text="Preparazione della ricerca…" testID="cerca-preparing" />;
  else if (query.trim() === '') below = null;
  else if (groups.length === 0) below = <Notice text={`Nessun risultato per «${query.trim()}»`} testID="cerca-none" />;
  else
    below = (
      <RowList
        // A new search is drawn from the top, a screenful first.
        listKey={openedKey}
        ref={list}
        data={lines}
        onScroll={onScroll}
        onLayout={onLayout}
        keyOf={lineKey}
        renderRow={renderLine}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // About a screenful first (bands and footers count as rows); the rest in later steps.
        first={6}
        style={styles.list}
        testID="cerca-results"
      />
    );

  // The clear button tests the raw query, so it also shows for a field holding only spaces. When
  // there is nothing to say below, an empty pane with the list's style still fills the rest of the
  // window in white.
  return (
    <>
      <View style={[styles.fieldRow, { paddingHorizontal: w(0.03) }]}>
        <Image source={icons.search} style={[styles.fieldIcon, { tintColor: properties.color }]} resizeMode="contain" />
        <TextField
          value={query}
          onChangeText={setQuery}
          autoFocus
          placeholder="Cerca sessioni, relazioni, persone, aule"
          placeholderTextColor={properties.color}
          accessibilityLabel="Cerca sessioni, relazioni, persone, aule"
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.field, { fontSize: font(0.02), paddingVertical: h(0.012), paddingHorizontal: w(0.02), marginHorizontal: w(0.01) }]}
          testID="cerca-field"
        />
        {query !== '' && (
          <Tappable accessibilityRole="button" accessibilityLabel="Cancella la ricerca" onPress={clear} style={styles.clear} testID="cerca-clear">
            <Image source={icons.closeRed} style={styles.clearIcon} resizeMode="contain" />
          </Tappable>
        )}
      </View>
      <DayChips giornate={giornate} day={day} setDay={setDay} />
      {below ?? <View style={styles.list} />}
    </>
  );
};

/**
 * DayChips is wrapped in memo, which compares these props by identity: the list and the setter
 * must stay the same ones while the attendee types, or the chips are drawn at each key.
 */
interface DayChipsProps {
  giornate: readonly Giornata[];
  /**
   * A day is known by its text, not by its id; the id serves only for React's key and the testID.
   */
  day: string | null;
  setDay: (day: string | null) => void;
}

/**
 * "Tutti" and one chip per day, on as many lines as they need, so that no day is cut at the
 * window's edge; drawn again only when the day changes, not at each key.
 */
const DayChips = memo(({ giornate, day, setDay }: DayChipsProps) => {
  const { w, h } = useWindowFractions();
  // Tapping the chosen chip sets the same day again and does not undo it; "Tutti" is the way back
  // to null.
  return (
    <View style={[styles.chips, { paddingHorizontal: w(0.02), paddingVertical: h(0.004) }]}>
      <DayChip label="Tutti" chosen={day === null} onPress={() => setDay(null)} testID="cerca-day-all" />
      {giornate.map((giornata) => (
        <DayChip
          key={giornata.id}
          label={giornata.giornata}
          chosen={day === giornata.giornata}
          onPress={() => setDay(giornata.giornata)}
          testID={`cerca-day-${giornata.id}`}
        />
      ))}
    </View>
  );
});
// An arrow function passed straight to memo has no name of its own, so React's tools are given one
// here.
DayChips.displayName = 'DayChips';

interface DayChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The chosen styles come after the plain ones in each array, so their colours win. The border
 * keeps its width in both states, so a chip does not change size when chosen and the chips after
 * it stay in place.
 */
const DayChip = ({ label, chosen, onPress, testID }: DayChipProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen, { paddingHorizontal: w(0.035), paddingVertical: h(0.006), marginHorizontal: w(0.01), marginVertical: h(0.004) }]}
      testID={testID}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen, { fontSize: font(0.017) }]}>{label}</Text>
    </Tappable>
  );
};

/**
 * Uses the results' own list style, so it fills the same pane as the rows it stands in for.
 */
const Notice = ({ text, testID }: { text: string; testID: string }) => {
  const { w, h, font } = useWindowFractions();
  return (
    <View style={[styles.list, { paddingHorizontal: w(0.08), paddingTop: h(0.05) }]}>
      <Text style={[styles.notice, { fontSize: font(0.02) }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
};

/**
 * Being accessible as a whole, the band is read as one header, such as "SESSIONI, 7", instead of a
 * title and a loose number.
 */
const GroupBand = ({ kind, count }: { kind: ResultKind; count: number }) => {
  const { w, h, font } = useWindowFractions();
  return (
    <View
      accessible
      accessibilityRole="header"
      {...subheading}
      accessibilityLabel={`${groupTitles[kind]}, ${count}`}
      style={[styles.band, { paddingHorizontal: w(0.04), paddingVertical: h(0.012), marginTop: h(0.012) }]}
      testID={`cerca-group-${kind}`}
    >
      <Text style={[styles.bandText, { fontSize: font(0.021) }]}>{groupTitles[kind]}</Text>
      {/* The count in a white badge: the group's band stands apart from the rooms' bands of its rows. */}
      <View style={[styles.badge, { paddingHorizontal: w(0.025), paddingVertical: h(0.002) }]}>
        <Text style={[styles.badgeText, { fontSize: font(0.018) }]}>{count}</Text>
      </View>
    </View>
  );
};

/**
 * The number is the group's total, not how many more rows will appear: "Mostra tutti (7)" adds two
 * to the five already there. Two groups of equal size have the same text, so the testID carries
 * the kind.
 */
const ShowAll = ({ kind, count, showAll }: { kind: ResultKind; count: number; showAll: (kind: ResultKind) => void }) => {
  const { h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      onPress={() => showAll(kind)}
      style={[styles.showAll, { paddingVertical: h(0.014) }]}
      testID={`cerca-all-${kind}`}
    >
      <Text style={[styles.showAllText, { fontSize: font(0.018) }]}>{`Mostra tutti (${count})`}</Text>
    </Tappable>
  );
};

/**
 * Kept outside the component, like the padding below, so ArrowRow receives the same objects each
 * time a person is drawn.
 */
const personWidths = [0.72, 0.04, 0.14] as const;
const personPadding = { vertical: 0.014, horizontal: 0.03 };

/** A person: surname and name, and how many sessions they take part in. */
const PersonRow = memo(({ person, goToPerson }: { person: PersonaSessioni; goToPerson: (person: PersonaSessioni) => void }) => {
  const { h, font } = useWindowFractions();
  // A part that is null or empty is dropped before joining, so a person with only a surname gets
  // "Rossi" with no space after it.
  const name = [person.persona.cognome, person.persona.nome].filter((part) => part != null && part !== '').join(' ');
  const count = sessionCount(person.sessioni.length);
  return (
    <ArrowRow
      accessibilityLabel={`${name}, ${count}`}
      onPress={() => goToPerson(person)}
      widths={personWidths}
      padding={personPadding}
      left={
        <View>
          <Text style={[styles.person, { fontSize: font(0.019) }]}>
            {name}
            <TextGap />
          </Text>
          <Text style={[styles.count, { fontSize: font(0.016), marginTop: h(0.004) }]}>{count}</Text>
        </View>
      }
    />
  );
});
PersonRow.displayName = 'PersonRow';

/** One result, drawn as the screen it opens draws it in its own lists. */
const ResultRow = ({ entry, actions }: { entry: SearchEntry; actions: ResultActions }) => {
  // Testing the kind narrows the entry to the one field it carries. There is no default: a new
  // kind needs a case here, or its row would return undefined.
  switch (entry.kind) {
    case 'sessioni':
      return <SessionRow sessione={entry.session} goToSession={actions.goToSession} />;
    case 'relazioni':
      // The wrapper adds the session, which TalkRow is not given; it is a new function at each
      // draw, unlike the callbacks of the other rows.
      return <TalkRow relazione={entry.talk} goToRelation={() => actions.goToTalk(entry.talk, entry.session)} />;
    case 'persone':
      return <PersonRow person={entry.person} goToPerson={actions.goToPerson} />;
    case 'aule':
      return <RoomRow entry={entry.room} goToRoom={actions.goToRoom} />;
    case 'tipologie':
      return <TypeRow entry={entry.type} goToType={actions.goToType} />;
  }
};

/**
 * Holds colours and fixed sizes; whatever scales with the window is added inline where it is used.
 * The clear button's padding of 8 around an icon of 22 makes a touch area 38 points wide and high.
 */
const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: 2,
    borderBottomColor: properties.color,
  },
  fieldIcon: { width: 22, height: 22 },
  field: { flex: 1, color: 'black' },
  clear: { padding: 8 },
  clearIcon: { width: 22, height: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  chip: { borderRadius: 16, borderWidth: 2, borderColor: properties.color, backgroundColor: 'white' },
  chipChosen: { backgroundColor: properties.color },
  chipText: { color: properties.color, fontWeight: 'bold' },
  chipTextChosen: { color: 'white' },
  list: { flex: 1, backgroundColor: 'white' },
  notice: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
  band: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: properties.color },
  bandText: { color: 'white', fontWeight: 'bold', letterSpacing: 1 },
  badge: { backgroundColor: 'white', borderRadius: 12 },
  badgeText: { color: properties.color, fontWeight: 'bold' },
  showAll: { alignItems: 'center', backgroundColor: 'white', borderBottomWidth: 2, borderBottomColor: properties.color },
  showAllText: { color: properties.color, fontWeight: 'bold' },
  person: { color: 'black', fontWeight: 'bold' },
  count: { color: 'black', fontStyle: 'italic' },
});

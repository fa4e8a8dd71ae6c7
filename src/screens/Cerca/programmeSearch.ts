import type { DayText, Giornata, PersonaSessioni, Relazione, SessioneItem } from '../../store/records';
import { roomEntries, type RoomEntry } from '../../lib/roomList';
import { typeEntries, type TypeEntry } from '../../lib/typeList';

// One search over the whole programme, found the way people type: any case, accents or not,
// words in any order, each word the beginning of one of the record's words.

/** Marks that NFD splits off a letter (accents, cedillas, umlauts). */
const combiningMarks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
/**
 * What separates words: spaces, ASCII and general punctuation and symbols. Written as ranges,
 * not Unicode property classes, which not every engine on the phones knows.
 */
const separators = /[\s!-/:-@[-`{-~\u00a0-\u00bf\u00d7\u00f7\u2000-\u206f\u2e00-\u2e7f\u3000-\u303f\ufe30-\ufe4f\uff01-\uff0f]+/;

/**
 * Text as it is compared: case folded (upper then lower case, so that ß matches ss), marks
 * removed.
 */
export const foldText = (text: string): string => text.normalize('NFD').replace(combiningMarks, '').toUpperCase().toLowerCase();

/** The folded words of a text, punctuation and spaces between them dropped. */
export const foldedWords = (text: string): string[] => foldText(text).split(separators).filter((word) => word !== '');

/** The groups of the results, in the order they are shown. */
export const resultKinds = ['sessioni', 'relazioni', 'persone', 'aule', 'tipologie'] as const;
export type ResultKind = (typeof resultKinds)[number];

/** The name on each group's band. */
export const groupTitles: Record<ResultKind, string> = {
  sessioni: 'SESSIONI',
  relazioni: 'RELAZIONI',
  persone: 'PERSONE',
  aule: 'AULE',
  tipologie: 'TIPOLOGIE',
};

/** One thing the search can find, with the days on which it happens. */
export type SearchEntry =
  | { kind: 'sessioni'; session: SessioneItem; days: readonly DayText[] }
  | { kind: 'relazioni'; talk: Relazione; session: SessioneItem; days: readonly DayText[] }
  | { kind: 'persone'; person: PersonaSessioni; days: readonly DayText[] }
  | { kind: 'aule'; room: RoomEntry; days: readonly DayText[] }
  | { kind: 'tipologie'; type: TypeEntry; days: readonly DayText[] };

/** The slices the search reads. */
export interface Programme {
  sessioni: readonly SessioneItem[];
  faculty: readonly PersonaSessioni[];
  aule: Parameters<typeof roomEntries>[0];
  tipologie: Parameters<typeof typeEntries>[0];
  giornate: readonly Giornata[];
}

const daysOf = (sessions: readonly SessioneItem[]): DayText[] => [...new Set(sessions.map((item) => item.sessione.giornata))];
const join = (...parts: (string | null | undefined)[]) => parts.filter((part) => part != null && part !== '').join(' ');

/** Everything the search can find, group by group, each group in the programme's order. */
export const searchEntries = ({ sessioni, faculty, aule, tipologie }: Programme): SearchEntry[] => {
  const entries: SearchEntry[] = [];
  for (const session of sessioni) entries.push({ kind: 'sessioni', session, days: [session.sessione.giornata] });
  for (const session of sessioni) {
    for (const talk of session.relazioneList) {
      // A break or an opening in the running order is no talk: there is nothing to open.
      if (!talk.segnaposto) entries.push({ kind: 'relazioni', talk, session, days: [session.sessione.giornata] });
    }
  }
  for (const person of faculty) entries.push({ kind: 'persone', person, days: daysOf(person.sessioni) });
  for (const room of roomEntries(aule, sessioni)) entries.push({ kind: 'aule', room, days: daysOf(room.sessions) });
  for (const type of typeEntries(tipologie, sessioni)) entries.push({ kind: 'tipologie', type, days: daysOf(type.sessions) });
  return entries;
};

/** The text an entry is found by. */
export const entryText = (entry: SearchEntry): string => {
  switch (entry.kind) {
    case 'sessioni': {
      const { titolo, aula, tipologiaSessione } = entry.session.sessione;
      return join(titolo, aula?.nomeAula, tipologiaSessione?.valoreTestuale);
    }
    case 'relazioni':
      return join(
        entry.talk.titolo,
        ...entry.talk.associazionePersonaRelazioneList.map(({ persona }) => join(persona.nome, persona.cognome)),
      );
    case 'persone':
      return join(entry.person.persona.cognome, entry.person.persona.nome);
    case 'aule':
      return join(entry.room.aula.nomeAula);
    case 'tipologie':
      return entry.type.name;
  }
};

/**
 * The programme ready to be searched: its entries, and every word they hold in sorted order,
 * each with the ascending positions of the entries that hold it. A query word's prefix
 * matches are then one run of neighbouring words, found by two binary searches.
 */
export interface ProgrammeIndex {
  entries: readonly SearchEntry[];
  words: readonly string[];
  holders: readonly (readonly number[])[];
}

/** Lets the thread go between two slices of work; resolves when the next slice may run. */
export type Pause = () => Promise<void>;

export interface BuildOptions {
  /** Milliseconds of work in one slice, before a pause. */
  sliceMs?: number;
  pause?: Pause;
  /** Asked between slices: when it says so, the build stops and its promise never settles. */
  cancelled?: () => boolean;
  now?: () => number;
}

const nextIdle: Pause = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });

/** Entries added between two looks at the clock. */
const stride = 64;

/**
 * Builds the index of a programme in slices of `sliceMs`, pausing between them so that the
 * thread stays free for the attendee's taps and the page's drawing.
 */
export const buildProgrammeIndex = async (
  programme: Programme,
  { sliceMs = 8, pause = nextIdle, cancelled = () => false, now = () => performance.now() }: BuildOptions = {},
): Promise<ProgrammeIndex> => {
  await pause();
  if (cancelled()) return new Promise(() => undefined);
  const entries = searchEntries(programme);
  // Listing the entries, adding their words and sorting the words are slices of their own:
  // on a slow phone the first and the last take a few tens of milliseconds each.
  await pause();
  if (cancelled()) return new Promise(() => undefined);
  const byWord = new Map<string, number[]>();
  let sliceStart = now();
  for (let position = 0; position < entries.length; position++) {
    for (const word of foldedWords(entryText(entries[position]))) {
      const holders = byWord.get(word);
      if (!holders) byWord.set(word, [position]);
      // Positions come in ascending order: a word twice in one entry is the last one pushed.
      else if (holders[holders.length - 1] !== position) holders.push(position);
    }
    if (position % stride === stride - 1 && now() - sliceStart >= sliceMs) {
      await pause();
      if (cancelled()) return new Promise(() => undefined);
      sliceStart = now();
    }
  }
  await pause();
  if (cancelled()) return new Promise(() => undefined);
  const words = [...byWord.keys()].sort();
  return { entries, words, holders: words.map((word) => byWord.get(word)!) };
};

/** The first position in the sorted `words` whose word is not before `word`. */
const firstNotBefore = (words: readonly string[], word: string) => {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (words[middle] < word) low = middle + 1;
    else high = middle;
  }
  return low;
};

/** What a query found, group by group. */
export interface ResultGroup {
  kind: ResultKind;
  entries: SearchEntry[];
}

/**
 * The entries whose words begin with every word of `query`, on `day` when one is given; in
 * each group those where every query word is a whole word first, then in the programme's
 * order. Groups that found nothing are left out; a query with no words finds nothing.
 */
export const searchProgramme = ({ entries, words, holders }: ProgrammeIndex, query: string, day: DayText | null = null): ResultGroup[] => {
  const wanted = foldedWords(query);
  if (wanted.length === 0) return [];
  // For each entry, how many of the query's words, taken in turn, it has matched so far: by
  // a word's beginning, and as a whole word.
  const matched = new Uint16Array(entries.length);
  const whole = new Uint16Array(entries.length);
  wanted.forEach((word, count) => {
    const first = firstNotBefore(words, word);
    // Every word beginning with `word` sorts before `word` followed by the highest character.
    const end = firstNotBefore(words, `${word}\uffff`);
    for (let at = first; at < end; at++) {
      for (const position of holders[at]) if (matched[position] === count) matched[position] = count + 1;
    }
    if (words[first] === word) for (const position of holders[first]) if (whole[position] === count) whole[position] = count + 1;
  });
  const all = wanted.length;
  const groups = new Map<ResultKind, { whole: SearchEntry[]; rest: SearchEntry[] }>();
  for (let position = 0; position < entries.length; position++) {
    if (matched[position] !== all) continue;
    const entry = entries[position];
    if (day !== null && !entry.days.includes(day)) continue;
    let group = groups.get(entry.kind);
    if (!group) groups.set(entry.kind, (group = { whole: [], rest: [] }));
    (whole[position] === all ? group.whole : group.rest).push(entry);
  }
  return resultKinds.flatMap((kind) => {
    const group = groups.get(kind);
    return group ? [{ kind, entries: [...group.whole, ...group.rest] }] : [];
  });
};

/*
 * Checks the programme search without any screen: how text folds into words, what a query finds,
 * and how the index is built in slices. One small programme serves the search cases, with names
 * chosen to share beginnings, carry accents or have no sessions. The index is built once before
 * those cases, and each result is reduced by named and summary to short labels, such as s2 or r11,
 * that a table can hold. The building tests use a clock and pauses of their own, so they do not
 * depend on real time for their slices.
 */
import {
  aDay,
  aFacultyEntry,
  aPerson,
  aPersonInRole,
  aRoom,
  aSession,
  aTalk,
  aType,
} from '../../test/records';
import {
  buildProgrammeIndex,
  foldedWords,
  searchProgramme,
  type Programme,
  type ResultGroup,
  type SearchEntry,
} from './programmeSearch';

const massimo = aPerson({ nome: 'Massimo', cognome: 'Rossi' });
const muller = aPerson({ nome: 'Jürgen', cognome: 'Müller' });
/**
 * Folds into three words, bena, d and amico, so an accent, a hyphen and an apostrophe are all
 * tried on one surname.
 */
const bena = aPerson({ nome: 'Lucia', cognome: "Benà-D'Amico" });
/**
 * Begins with the whole of "rossi", which lets the cases tell a full word from a mere beginning.
 */
const rossini = aPerson({ nome: 'Anna', cognome: 'Rossini' });

const azzurra = aRoom({ id: 1, nomeAula: 'Sala Azzurra' });
const rossa = aRoom({ id: 2, nomeAula: 'Sala Rossa' });
/**
 * No session takes place here, so it must stay out of the results although its name matches "sala"
 * and "ross".
 */
const empty = aRoom({ id: 3, nomeAula: 'Sala Rossa Piccola' });
const plenaria = aType({ id: 1, valoreTestuale: 'Sessione plenaria' });
const poster = aType({ id: 2, valoreTestuale: 'Poster' });

/**
 * Only its first talk matches "ross", by title and by speaker. The session itself must not be
 * found by it, and the second talk is a placeholder that no query may return.
 */
const s1 = aSession({
  id: 1,
  titolo: 'Cardiologia interventistica',
  giornata: '2019-10-17',
  aula: azzurra,
  tipologiaSessione: plenaria,
  relazioneList: [
    aTalk({ id: 11, titolo: 'Stent e rossore', associazionePersonaRelazioneList: [aPersonInRole({ id: 1, persona: massimo })] }),
    aTalk({ id: 12, titolo: 'Pausa caffè', segnaposto: true }),
  ],
});
/**
 * Has "rossi" as a full word in its title, and ß and ü to be folded.
 */
const s2 = aSession({
  id: 2,
  titolo: 'Straße und Müll: rossi e blu',
  giornata: '2019-10-18',
  aula: rossa,
  tipologiaSessione: poster,
  relazioneList: [
    aTalk({ id: 21, titolo: 'Il cuore di Müller', associazionePersonaRelazioneList: [aPersonInRole({ id: 2, persona: muller })] }),
    aTalk({ id: 22, titolo: 'Nuove linee guida', associazionePersonaRelazioneList: [aPersonInRole({ id: 3, persona: bena })] }),
  ],
});
/**
 * Matches "ross" by the beginning of a word only. It shares its room and type with the first
 * session but falls on the other day.
 */
const s3 = aSession({ id: 3, titolo: 'Rossore cutaneo', giornata: '2019-10-18', aula: azzurra, tipologiaSessione: plenaria });

/**
 * Rossini is listed ahead of Rossi on purpose for the order cases: "ross" must keep this order,
 * while "rossi" must turn it round because Rossi matches as a full word.
 */
const programme: Programme = {
  sessioni: [s1, s2, s3],
  faculty: [
    aFacultyEntry({ persona: rossini, sessioni: [s1, s3] }),
    aFacultyEntry({ persona: massimo, sessioni: [s1] }),
    aFacultyEntry({ persona: muller, sessioni: [s2] }),
    aFacultyEntry({ persona: bena, sessioni: [s2] }),
  ],
  aule: [azzurra, rossa, empty],
  tipologie: [plenaria, poster, aType({ id: 3, valoreTestuale: 'Simposio' })],
  giornate: [aDay({ id: 1, giornata: '2019-10-17' }), aDay({ id: 2, giornata: '2019-10-18' })],
};

const noPause = () => Promise.resolve();

/** A readable name of each entry found, group by group. */
const named = (entry: SearchEntry): string => {
  switch (entry.kind) {
    case 'sessioni':
      return `s${entry.session.sessione.id}`;
    case 'relazioni':
      return `r${entry.talk.id}`;
    case 'persone':
      return `${entry.person.persona.cognome}`;
    case 'aule':
      return `${entry.room.aula.nomeAula}`;
    case 'tipologie':
      return entry.type.name;
  }
};
/**
 * An object keyed by kind: a group that found nothing is simply missing, and the order of the
 * groups is not compared. A test of its own checks that order.
 */
const summary = (groups: ResultGroup[]) => Object.fromEntries(groups.map(({ kind, entries }) => [kind, entries.map(named)]));

describe('folding', () => {
  // Case and accents go, ß becomes ss, and anything between words splits them. The œ stays one
  // letter, as it is not an o with an accent. Text without letters gives no words at all.
  it.each([
    ['Benà', ['bena']],
    ['Müller', ['muller']],
    ['STRASSE Straße', ['strasse', 'strasse']],
    ["D'Amico-Benà, (MEP)", ['d', 'amico', 'bena', 'mep']],
    ['  rossi  ', ['rossi']],
    ['Ångström Œdipe Çelik', ['angstrom', 'œdipe', 'celik']],
    ['«»…—', []],
    ['', []],
  ])('%j folds to %j', (text, words) => {
    expect(foldedWords(text)).toEqual(words);
  });
});

describe('searching the programme', () => {
  // Shared by all the cases below, which only read it.
  let index: Awaited<ReturnType<typeof buildProgrammeIndex>>;
  beforeAll(async () => {
    index = await buildProgrammeIndex(programme, { pause: noPause });
  });

  // Each case gives a label, the query, a day or null for every day, and the expected labels by
  // group. A day also limits rooms and people to those with a session on it: "ross" on the 17th
  // loses Sala Rossa, used only on the 18th, but keeps Rossini, who has a session on both days.
  it.each<[string, string, string | null, Record<string, string[]>]>([
    ['name then surname', 'massimo rossi', null, { relazioni: ['r11'], persone: ['Rossi'] }],
    ['surname then name, as prefixes', 'ros mas', null, { relazioni: ['r11'], persone: ['Rossi'] }],
    ['the space a keyboard adds', 'rossi ', null, { sessioni: ['s2'], relazioni: ['r11'], persone: ['Rossi', 'Rossini'] }],
    ['not the middle of a word', 'ssi', null, {}],
    ['accents typed or not', 'bena', null, { relazioni: ['r22'], persone: ["Benà-D'Amico"] }],
    ['an accent typed on a word without', 'cardiològia', null, { sessioni: ['s1'] }],
    ['umlauts and case', 'MULLER', null, { relazioni: ['r21'], persone: ['Müller'] }],
    ['ß as ss', 'strasse', null, { sessioni: ['s2'] }],
    ['punctuation between words', "d'amico", null, { relazioni: ['r22'], persone: ["Benà-D'Amico"] }],
    ['the programme order among prefix matches', 'ross', null, { sessioni: ['s2', 's3'], relazioni: ['r11'], persone: ['Rossini', 'Rossi'], aule: ['Sala Rossa'] }],
    ['a whole word ahead of an earlier prefix match', 'rossi', null, { sessioni: ['s2'], relazioni: ['r11'], persone: ['Rossi', 'Rossini'] }],
    ['rooms by name, a room without sessions left out', 'sala', null, { sessioni: ['s1', 's2', 's3'], aule: ['Sala Azzurra', 'Sala Rossa'] }],
    ['a session by its room and type', 'azzurra plen', null, { sessioni: ['s1', 's3'] }],
    ['a type without sessions left out', 'simposio', null, {}],
    ['a talk by its speaker', 'jurgen', null, { relazioni: ['r21'], persone: ['Müller'] }],
    ['a placeholder is no talk', 'caffe', null, {}],
    ['one day', 'ross', '2019-10-17', { relazioni: ['r11'], persone: ['Rossini', 'Rossi'] }],
    ['the other day', 'ross', '2019-10-18', { sessioni: ['s2', 's3'], persone: ['Rossini'], aule: ['Sala Rossa'] }],
    ['a day with none of it', 'muller', '2019-10-17', {}],
    ['every word must match', 'rossi verdi', null, {}],
    ['no words at all', ' .,; ', null, {}],
  ])('%s: %j on %s', (_label, query, day, expected) => {
    expect(summary(searchProgramme(index, query, day))).toEqual(expected);
  });

  it('keeps the groups in their order and counts every match', () => {
    // All three sessions match through "Sala" in their room, one talk through "Stent", and one
    // type through "Sessione", since Simposio has no sessions. No person has a word beginning with
    // s, so that group is absent rather than empty.
    const groups = searchProgramme(index, 's');
    expect(groups.map(({ kind, entries }) => [kind, entries.length])).toEqual([
      ['sessioni', 3],
      ['relazioni', 1],
      ['aule', 2],
      ['tipologie', 1],
    ]);
  });
});

describe('building', () => {
  it('works in slices, pausing between them, and stops when cancelled', async () => {
    // A clock moved by hand makes the slices the same on any machine.
    let clock = 0;
    const pauses: number[] = [];
    const many: Programme = { ...programme, sessioni: Array.from({ length: 300 }, (_, id) => aSession({ id, titolo: `Tema ${id}` })) };
    // Each look at the clock moves it on by 10 ms: every look ends a slice of 8 ms.
    const now = () => (clock += 10);
    // The pause notes the time and returns at once, so the number of entries tells how often the
    // build gave way.
    const built = await buildProgrammeIndex(many, { sliceMs: 8, now, pause: async () => void pauses.push(clock) });
    // Only a lower bound, so the test does not fix how often the builder looks at the clock.
    expect(pauses.length).toBeGreaterThan(3);
    // Finds the very last session, which shows that nothing is lost across the pauses.
    expect(searchProgramme(built, 'tema 299').map(({ entries }) => entries.map(named))).toEqual([['s299']]);

    let cancel = false;
    // The first pause asks for the cancellation, so the build is already under way when it has to
    // stop.
    const stopped = buildProgrammeIndex(many, {
      sliceMs: 8,
      now,
      pause: async () => {
        cancel = true;
      },
      cancelled: () => cancel,
    });
    // A cancelled build leaves its promise unsettled, which cannot be awaited directly. It is
    // raced against a 50 ms timer instead: "built" would win if the build had gone on to its end.
    const outcome = await Promise.race([stopped.then(() => 'built'), new Promise((resolve) => setTimeout(() => resolve('stopped'), 50))]);
    expect(outcome).toBe('stopped');
  });
});

/*
 * Pins down the rules of the faculty search without rendering anything: how a person's key is
 * built, which texts find it, when keys are reused, how a name is displayed and how sessions fall
 * into days. Matching is tested on keys made by `searchKeys` directly, so those cases do not
 * depend on the per-slice cache, which has its own test.
 */
import type { PersonaSessioni } from '../../store/records';
import { aDay, aFacultyEntry, aPerson, aSession } from '../../test/records';
import { displayName, facultyDays, facultyKeys, matchingFaculty, searchKey, searchKeys } from './facultySearch';

const person = (cognome: string | null | undefined, nome: string | null | undefined) =>
  aFacultyEntry({ persona: aPerson({ cognome, nome }) });

describe('searchKey', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['surname then first name, nothing between', 'Abc', 'Def', 'ABCDEF'],
    ['accented letters upper-cased', 'Åström', 'Göran', 'ÅSTRÖMGÖRAN'],
    ['"ß" by the standard mapping', 'Weiß', 'Jörg', 'WEISSJÖRG'],
    ['spaces inside and around kept', ' De Luca', 'Anna Maria ', ' DE LUCAANNA MARIA '],
    ['no surname', null, 'Def', 'DEF'],
    ['no first name', 'Abc', undefined, 'ABC'],
  ])('%s', (_name, cognome, nome, key) => {
    expect(searchKey(aPerson({ cognome, nome }))).toBe(key);
  });

  describe('on a phone set to Turkish', () => {
    // Jest runs in English, where the language's own upper case is the standard one: here
    // every locale-dependent upper-casing without a locale given follows Turkish rules.
    const toLocaleUpperCase = String.prototype.toLocaleUpperCase;
    // The prototype is shared by the whole process, hence the restore after each test. The mock is
    // a plain `function` because it needs the string as `this`, and it calls the saved original so
    // that it does not call itself.
    beforeEach(() => {
      jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string, locales?: Intl.LocalesArgument) {
        return toLocaleUpperCase.call(this, locales ?? 'tr-TR');
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it('"i" never a dotted capital', () => {
      // Proves that the Turkish rules are really in force; without it the next expectation could
      // pass on an ordinary English upper case.
      expect('i'.toLocaleUpperCase()).toBe('İ');
      // Under Turkish rules the two "i" of Yildiz would become "İ", and a search typed with a
      // plain "I" would miss the name.
      expect(searchKey(aPerson({ cognome: 'Yildiz', nome: 'Ilkay' }))).toBe('YILDIZILKAY');
    });
  });
});

describe('matchingFaculty', () => {
  const abc = [person('Abc', 'Def')];

  // The single key is ABCDEF. "CDE" matches across the join of surname and first name, "defabc"
  // has the wrong order, and "abc " fails because spaces are not trimmed.
  it.each<[string, boolean]>([
    ['ab', true],
    ['CDE', true],
    ['def', true],
    ['abcdef', true],
    ['AbCdEf', true],
    ['', true],
    ['abc def', false],
    ['def abc', false],
    ['defabc', false],
    ['abc ', false],
    [' abc', false],
    ['abcdefg', false],
  ])('Abc Def is found by %j: %s', (search, found) => {
    expect(matchingFaculty(searchKeys(abc), search)).toEqual(found ? [0] : []);
  });

  // For "a" the hits are ZANETTICARLA, ÅSTRÖMGÖRAN (by the A in GÖRAN, not the Å) and
  // BIANCHIPAOLO. WEISSJÖRG has none, so position 2 is missing.
  it.each<[string, string, number[]]>([
    ['lower case finds accented capitals', 'åström', [1]],
    ['capitals find accented lower case', 'GÖRAN', [1]],
    ['"ss" finds "ß"', 'weiss', [2]],
    ['a letter keeps the order of the list, unsorted', 'a', [0, 1, 3]],
    ['the empty text lists everybody in the order of the list', '', [0, 1, 2, 3]],
  ])('%s', (_name, search, positions) => {
    const faculty = [person('Zanetti', 'Carla'), person('Åström', 'Göran'), person('Weiß', 'Jörg'), person('Bianchi', 'Paolo')];
    expect(matchingFaculty(searchKeys(faculty), search)).toEqual(positions);
  });
});

describe('facultyKeys', () => {
  it('works the keys out once per slice and again for a new slice', () => {
    const slice: PersonaSessioni[] = [person('Abc', 'Def')];
    const first = facultyKeys(slice);
    // `toBe` asks for the very same array, which an equal but recomputed one would not satisfy.
    expect(facultyKeys(slice)).toBe(first);
    const downloaded = [person('Ghi', 'Jkl')];
    expect(facultyKeys(downloaded)).toEqual(['GHIJKL']);
    // A second slice does not push out the first: both stay cached for as long as their arrays are
    // in use.
    expect(facultyKeys(slice)).toBe(first);
  });
});

describe('displayName', () => {
  // The last case shows that runs of spaces inside a name and at its edges shrink to one, unlike
  // in the search key, where they are kept.
  it.each<[string | null, string | null, string]>([
    ['Anna Maria', 'Rossi', 'Anna Maria Rossi'],
    [null, 'Rossi', 'Rossi'],
    ['Anna', null, 'Anna'],
    ['Anna  Maria', ' Rossi', 'Anna Maria Rossi'],
  ])('%s + %s', (nome, cognome, shown) => {
    expect(displayName(aPerson({ nome, cognome }))).toBe(shown);
  });
});

describe('facultyDays', () => {
  const days = [aDay({ id: 1, giornata: '2019-10-17' }), aDay({ id: 2, giornata: '2019-10-18' }), aDay({ id: 3, giornata: '2019-10-19' })];
  const on = (id: number, giornata: string) => aSession({ id, giornata });

  // Days are compared as exact text: "2019-10-18 " with its trailing space belongs to no day, so
  // session 2 is left out while session 3 is shown.
  it.each<[string, [number, string][], [string, number[]][]]>([
    ['no sessions, no blocks', [], []],
    ['a day without sessions is left out', [[1, '2019-10-17'], [2, '2019-10-19']], [['2019-10-17', [1]], ['2019-10-19', [2]]]],
    [
      'days in the order of giornate, sessions in the person’s order',
      [[5, '2019-10-19'], [3, '2019-10-17'], [4, '2019-10-19'], [1, '2019-10-17']],
      [['2019-10-17', [3, 1]], ['2019-10-19', [5, 4]]],
    ],
    ['a session of no known day is not shown', [[1, '2019-10-20'], [2, '2019-10-18 '], [3, '2019-10-18']], [['2019-10-18', [3]]]],
  ])('%s', (_name, sessions, blocks) => {
    const shown = facultyDays(sessions.map(([id, giornata]) => on(id, giornata)), days);
    // Cuts the blocks down to title and session ids, so the cases do not depend on the other
    // fields of a page.
    expect(shown.map((page) => [page.title, page.sessions.map((item) => item.sessione.id)])).toEqual(blocks);
  });
});

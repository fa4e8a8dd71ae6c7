/*
 * Checks how persons are gathered under role headings and how those headings are worded and
 * upper-cased. The fixtures are roles with chosen ranks; `person` ties one to an association id,
 * and `shape` flattens the groups to short strings, so that one comparison covers the label, the
 * order of the groups and the order inside them. The last block swaps a method of the String
 * prototype for its own cases and has to put it back after each.
 */
import type { AssociazionePersona, Figura } from '../store/records';
import { roleGroups, roleLabel } from './personsByRole';
import { upperCase } from './text';

const chair: Figura = { id: 3, ordine: 1, nomeSingolare: 'Chairman', nomePlurale: 'Chairmen' };
const moderator: Figura = { id: 4, ordine: 2, nomeSingolare: 'Moderatore', nomePlurale: 'Moderatori' };
const speaker: Figura = { id: 1, ordine: 3, nomeSingolare: 'Relatore', nomePlurale: 'Relatori' };
/**
 * Shares rank 3 with `speaker` on purpose: the two compare as equal, so only the order of first
 * appearance can decide which group leads.
 */
const discussant: Figura = { id: 2, ordine: 3, nomeSingolare: 'Discussant', nomePlurale: 'Discussants' };
/** A role as a back office may send it, without rank or names. */
const unnamed: Figura = { id: 5, ordine: null, nomeSingolare: null };

/**
 * The id is the association's, not the role's, and it is what `shape` prints; the surname plays no
 * part in the grouping.
 */
const person = (id: number, figura: Figura, cognome = `Cognome${id}`): AssociazionePersona => ({
  id,
  persona: { nome: 'Nome', cognome, nazione: 'Italia' },
  figura,
});

/** Each group as "label: association ids". */
const shape = (persone: AssociazionePersona[]) =>
  roleGroups(persone).map((group) => `${group.label}: ${group.persone.map((entry) => entry.id).join(',')}`);

describe('roleGroups', () => {
  it.each<[string, AssociazionePersona[], string[]]>([
    ['no persons, no groups', [], []],
    ['one person: singular name', [person(1, chair)], ['Chairman: 1']],
    ['two persons of one role: plural name', [person(1, chair), person(2, chair)], ['Chairmen: 1,2']],
    [
      'roles by ascending rank, whatever the order of the data',
      [person(1, speaker), person(2, moderator), person(3, chair)],
      ['Chairman: 3', 'Moderatore: 2', 'Relatore: 1'],
    ],
    [
      'persons keep the order of the data inside their role',
      [person(5, speaker), person(2, chair), person(9, speaker), person(1, speaker)],
      ['Chairman: 2', 'Relatori: 5,9,1'],
    ],
    [
      'roles of equal rank keep the order in which they first appear',
      [person(1, discussant), person(2, speaker), person(3, discussant)],
      ['Discussants: 1,3', 'Relatore: 2'],
    ],
    [
      'a role without rank or names comes last, with an empty label',
      [person(1, unnamed), person(2, speaker), person(3, chair)],
      ['Chairman: 3', 'Relatore: 2', ': 1'],
    ],
  ])('%s', (_case, persone, expected) => {
    expect(shape(persone)).toEqual(expected);
  });

  it('groups by role id: the first record of a role names the group', () => {
    // Same id 3 as `chair`, but rank 9: were the later record to count, the group would fall
    // behind the moderator's rank 2 and read "Presidenti".
    const renamed: Figura = { ...chair, nomeSingolare: 'Presidente', nomePlurale: 'Presidenti', ordine: 9 };
    const groups = roleGroups([person(1, chair), person(2, renamed), person(3, moderator)]);
    expect(groups.map((group) => [group.label, group.persone.length])).toEqual([
      ['Chairmen', 2],
      ['Moderatore', 1],
    ]);
  });

  it('heads each group with its label in upper case', () => {
    const figura: Figura = { id: 7, ordine: 1, nomeSingolare: 'Relatrice ospite', nomePlurale: 'Relatrici ospiti' };
    expect(roleGroups([person(1, figura), person(2, figura)]).map(({ label, heading }) => [label, heading])).toEqual([
      ['Relatrici ospiti', 'RELATRICI OSPITI'],
    ]);
  });
});

describe('roleLabel', () => {
  // The plural starts at two, so 1 and 2 sit on either side of the switch.
  it.each([
    [1, 'Relatore'],
    [2, 'Relatori'],
    [7, 'Relatori'],
  ])('for %i person(s) is %s', (persons, label) => {
    expect(roleLabel(speaker, persons)).toBe(label);
  });
});

describe('upperCase', () => {
  it.each([
    ['Moderatori', 'MODERATORI'],
    ['Società è già', 'SOCIETÀ È GIÀ'],
    // The full Unicode mapping, not a per-letter one.
    ['Straße', 'STRASSE'],
    ['ﬁnale', 'FINALE'],
    ['direttrice', 'DIRETTRICE'],
    ['Ärzte ωμέγα', 'ÄRZTE ΩΜΈΓΑ'],
  ])('%s → %s', (text, expected) => {
    expect(upperCase(text)).toBe(expected);
  });

  describe('on a phone set to Turkish', () => {
    // Jest runs in English, where the language's own upper case is the standard one: here
    // every locale-dependent upper-casing without a locale given follows Turkish rules.
    const toLocaleUpperCase = String.prototype.toLocaleUpperCase;
    beforeEach(() => {
      jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string, locales?: Intl.LocalesArgument) {
        // Goes through the method saved above, since calling it by name here would enter the mock
        // again without end; a locale passed explicitly still wins over Turkish.
        return toLocaleUpperCase.call(this, locales ?? 'tr-TR');
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['direttrice', 'DIRETTRICE'],
      ['Ilkay Yildiz', 'ILKAY YILDIZ'],
    ])('%s → %s, never the dotted capital', (text, expected) => {
      // Proves that the Turkish rules are in force; without this, the next check could pass in
      // English even for a locale-dependent upper-casing.
      expect('i'.toLocaleUpperCase()).toBe('İ');
      expect(upperCase(text)).toBe(expected);
    });
  });
});

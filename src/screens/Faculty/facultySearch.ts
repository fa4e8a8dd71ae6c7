import { dayPages, daysWithSessions, type DayPage } from '../../lib/dayPages';
import { joinNames, upperCase } from '../../lib/text';
import type { Giornata, Persona, PersonaSessioni, SessioneItem } from '../../store/records';

/** What a person is found by: surname then first name, nothing between, upper-cased. */
export const searchKey = ({ cognome, nome }: Persona): string => upperCase(`${cognome ?? ''}${nome ?? ''}`);

/** Every person's key, in the order of the list. */
export const searchKeys = (faculty: readonly PersonaSessioni[]): string[] => {
  const keys = new Array<string>(faculty.length);
  for (let i = 0; i < faculty.length; i++) keys[i] = searchKey(faculty[i].persona);
  return keys;
};

const keysOfSlice = new WeakMap<readonly PersonaSessioni[], string[]>();

/**
 * The keys of a `faculty` slice, worked out once per slice: a download replaces the slice
 * with a new list, and only then are they worked out again.
 */
export const facultyKeys = (faculty: readonly PersonaSessioni[]): string[] => {
  let keys = keysOfSlice.get(faculty);
  if (!keys) {
    keys = searchKeys(faculty);
    keysOfSlice.set(faculty, keys);
  }
  return keys;
};

/**
 * The positions of the persons whose key holds the search text, upper-cased but not trimmed
 * (a space counts like any letter), in the order of the list; the empty text lets all through.
 */
export const matchingFaculty = (keys: readonly string[], search: string): number[] => {
  const wanted = upperCase(search);
  const found: number[] = [];
  for (let i = 0; i < keys.length; i++) if (keys[i].includes(wanted)) found.push(i);
  return found;
};

/** What a row shows: the first name, one space, the surname (a missing one adds no space). */
export const displayName = ({ nome, cognome }: Persona): string => joinNames(nome, cognome);

/**
 * One person's sessions as day blocks: the days of `giornate` in their order, each with the
 * person's sessions of that day in the person's order; a day with none is left out.
 */
export const facultyDays = (sessioni: readonly SessioneItem[], giornate: readonly Giornata[]): DayPage[] =>
  dayPages(sessioni, daysWithSessions(sessioni, giornate));

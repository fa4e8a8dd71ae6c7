import { addNote } from './actions';
import type { AppThunk } from './createStore';
import type { Nota, Relazione, SessioneItem } from './records';

/** What a note is about: one session, or one talk. */
export type NoteSubject = { sessione: SessioneItem } | { relazione: Relazione };

/**
 * Whether the note is the subject's. The kind goes first: a session's note and a talk's note
 * never belong to each other, whatever their ids.
 */
export const belongsTo = (nota: Nota, subject: NoteSubject): boolean => {
  if ('sessione' in subject) return nota.sessione != null && nota.sessione.sessione.id === subject.sessione.sessione.id;
  return nota.sessione == null && nota.relazione != null && nota.relazione.id === subject.relazione.id;
};

/** The subject's note: the first that belongs to it. */
export const noteOf = (note: readonly Nota[], subject: NoteSubject): Nota | undefined =>
  note.find((nota) => belongsTo(nota, subject));

/** The list without the subject's notes, then its new note at the end. */
export const withSavedNote = (note: readonly Nota[], subject: NoteSubject, text: string, now: Date): Nota[] => {
  const saved: Nota =
    'sessione' in subject
      ? { dateCreation: now, note: text, sessione: subject.sessione }
      : { dateCreation: now, note: text, relazione: subject.relazione };
  return [...note.filter((nota) => !belongsTo(nota, subject)), saved];
};

/** The list without the subject's notes; the very same list when it has none. */
export const withoutNote = (note: readonly Nota[], subject: NoteSubject): readonly Nota[] =>
  note.some((nota) => belongsTo(nota, subject)) ? note.filter((nota) => !belongsTo(nota, subject)) : note;

/** Saves the field's text as the subject's one note. */
export const saveNote =
  (subject: NoteSubject, text: string): AppThunk =>
  (dispatch, getState) => {
    dispatch(addNote(withSavedNote(getState().note.note, subject, text, new Date())));
  };

/** Removes the subject's note, if it has one. */
export const deleteNote =
  (subject: NoteSubject): AppThunk =>
  (dispatch, getState) => {
    const before = getState().note.note;
    const after = withoutNote(before, subject);
    if (after !== before) dispatch(addNote([...after]));
  };

/** The instant of a note, from the Date of a save or the text of a restart; NaN when neither. */
export const noteTime = (dateCreation: Date | string | null | undefined): number => {
  if (dateCreation instanceof Date) return dateCreation.getTime();
  return typeof dateCreation === 'string' ? Date.parse(dateCreation) : Number.NaN;
};

/** Newest first; a note whose date cannot be read goes last. Equal dates keep their order. */
export const newestFirst = (note: readonly Nota[]): Nota[] => {
  const time = (nota: Nota) => {
    const value = noteTime(nota.dateCreation);
    return Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value;
  };
  return note
    .map((nota) => ({ nota, time: time(nota) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1))
    .map(({ nota }) => nota);
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** dd/MM/yyyy HH:mm in the phone's time zone; empty when the date cannot be read. */
export const noteDateText = (dateCreation: Date | string | null | undefined): string => {
  const time = noteTime(dateCreation);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
};

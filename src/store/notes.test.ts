/*
 * Exercises the notes of sessions and talks: whom a note belongs to, saving, deleting, sorting,
 * the date shown, and the trip to device storage and back. Matching, sorting and date text are
 * checked by calling the functions directly, while saves and deletions go through a real store.
 * The storage cases add a persistor over in-memory storage; they wait for `restored` before
 * dispatching and for `flush` before looking at what was stored. The notes at the top are shared
 * between cases, which works because saving and deleting build new lists and leave the old notes
 * alone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { MemoryJournal, MemoryStorage } from '../platform/memoryStorage';
import { aNote, aSession, aTalk } from '../test/records';
import { createAppStore } from './createStore';
import { belongsTo, deleteNote, newestFirst, noteDateText, noteOf, saveNote, withSavedNote, type NoteSubject } from './notes';
import type { Nota } from './records';
import { attendeeStateOf } from './attendeeRestore';
import { createPersistor } from './persistence';
import { initialState } from './slices';

/**
 * Session 7 and talk 7 share an id, so their notes can be told apart by kind alone; talk 8 has the
 * same kind as talk 7 but another id.
 */
const session7: NoteSubject = { sessione: aSession({ id: 7 }) };
const talk7: NoteSubject = { relazione: aTalk({ id: 7 }) };
const talk8: NoteSubject = { relazione: aTalk({ id: 8 }) };
const onSession7 = aNote(session7, { note: 'sessione 7' });
const onTalk7 = aNote(talk7, { note: 'relazione 7' });
const onTalk8 = aNote(talk8, { note: 'relazione 8' });

describe('belongsTo', () => {
  // The second and third rows would come out true if `belongsTo` compared ids without looking at
  // the kind first, since 7 equals 7.
  it.each<[string, Nota, NoteSubject, boolean]>([
    ['a session note to its session', onSession7, session7, true],
    ['a session note to a talk of the same id', onSession7, talk7, false],
    ['a talk note to a session of the same id', onTalk7, session7, false],
    ['a talk note to its talk', onTalk7, talk7, true],
    ['a talk note to another talk', onTalk7, talk8, false],
    ['a session note to another session', onSession7, { sessione: aSession({ id: 8 }) }, false],
  ])('%s', (_name, nota, subject, belongs) => {
    expect(belongsTo(nota, subject)).toBe(belongs);
  });
});

describe('saving and deleting', () => {
  // Replaces the note slice of a full initial state. No client or dialogs are given: the defaults
  // fail when called, and neither thunk used here calls them.
  const storeWith = (note: Nota[]) => createAppStore({ ...initialState(), note: { note } });

  it('saving twice leaves one note, with the later text and date, at the end', () => {
    const store = storeWith([onSession7, onTalk8]);
    store.dispatch(saveNote(session7, 'prima'));
    // Still holds 'prima' after the second save, because that save puts a new array in the state.
    const first = store.getState().note.note;
    store.dispatch(saveNote(session7, 'seconda'));
    const note = store.getState().note.note;
    // The session's note starts at index 0; the first save drops it and appends the new one after
    // talk 8's, and the second save does the same again.
    expect(note.map((nota) => nota.note)).toEqual(['relazione 8', 'seconda']);
    expect(note[1]).toEqual({ dateCreation: expect.any(Date), note: 'seconda', sessione: session7.sessione });
    // Equality is allowed because both saves can fall within the same millisecond.
    expect((note[1].dateCreation as Date).getTime()).toBeGreaterThanOrEqual((first[1].dateCreation as Date).getTime());
  });

  it('a session and a talk with the same id keep their own notes through save and delete', () => {
    const store = storeWith([onSession7, onTalk7]);
    store.dispatch(saveNote(talk7, 'nuova'));
    expect(store.getState().note.note.map((nota) => nota.note)).toEqual(['sessione 7', 'nuova']);
    store.dispatch(deleteNote(session7));
    expect(store.getState().note.note.map((nota) => nota.note)).toEqual(['nuova']);
    // `toBe` holds because the note carries the subject's own talk object, not a copy.
    expect(noteOf(store.getState().note.note, talk7)?.relazione).toBe(talk7.relazione);
  });

  it('saves an empty text as a note', () => {
    // An empty text does not count as a deletion. Passing the time in makes the whole note
    // comparable.
    expect(withSavedNote([], talk8, '', new Date(0))).toEqual([{ dateCreation: new Date(0), note: '', relazione: talk8.relazione }]);
  });

  it('deleting with no note leaves the very same list', () => {
    const store = storeWith([onTalk7]);
    const before = store.getState().note;
    store.dispatch(deleteNote(talk8));
    // With nothing to remove, `withoutNote` returns the array it was given and `deleteNote`
    // dispatches nothing, so the slice keeps its identity.
    expect(store.getState().note).toBe(before);
  });

  it('deleting removes every note of the subject, as an older app could have saved two', () => {
    // The two talk notes sit on either side of the session's, so removing just the first match
    // would leave 'doppia' behind.
    const store = storeWith([onTalk7, onSession7, aNote(talk7, { note: 'doppia' })]);
    store.dispatch(deleteNote(talk7));
    expect(store.getState().note.note).toEqual([onSession7]);
  });
});

describe('newestFirst', () => {
  // The last column lists positions in the dates, newest first. In the offset row, 09:00+02:00 is
  // 07:00 UTC, earlier than 08:00 UTC, although comparing the texts would say the opposite.
  it.each<[string, Nota['dateCreation'][], number[]]>([
    ['texts', ['2019-10-17T08:00:00.000Z', '2019-10-18T08:00:00.000Z', '2019-10-16T08:00:00.000Z'], [1, 0, 2]],
    ['Dates and texts together', [new Date('2019-10-17T08:00:00.000Z'), '2019-10-17T09:00:00.000Z', new Date('2019-10-17T10:00:00.000Z')], [2, 1, 0]],
    ['a text of another offset, by its instant', ['2019-10-17T09:00:00.000+02:00', '2019-10-17T08:00:00.000Z'], [1, 0]],
    ['a date that cannot be read goes last', ['non è una data', '2019-10-17T08:00:00.000Z'], [1, 0]],
  ])('%s', (_name, dates, order) => {
    // Each note's text is its input position, so the sorted list reads back as positions.
    const note = dates.map((dateCreation, index) => aNote(session7, { note: String(index), dateCreation }));
    expect(newestFirst(note).map((nota) => Number(nota.note))).toEqual(order);
  });
});

describe('noteDateText', () => {
  // The phone's time zone is the process's: each zone is read in a Node process of its own.
  const inZone = (timeZone: string, dates: string[]): string[] =>
    JSON.parse(
      execFileSync(
        path.join(__dirname, '../../node_modules/.bin/tsx'),
        ['-e', `import { noteDateText } from './src/store/notes.ts'; console.log(JSON.stringify(${JSON.stringify(dates)}.map((d) => [noteDateText(d), noteDateText(new Date(d))])))`],
        { cwd: path.join(__dirname, '../..'), env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
      ),
    ).flat();

  // 31 December 2019 23:30 and 1 March 2019 09:05 local, as the instants each zone makes of them.
  it.each([
    ['Europe/Rome', '2019-12-31T22:30:00.000Z', '2019-03-01T08:05:00.000Z'],
    ['America/New_York', '2020-01-01T04:30:00.000Z', '2019-03-01T14:05:00.000Z'],
    ['Pacific/Honolulu', '2020-01-01T09:30:00.000Z', '2019-03-01T19:05:00.000Z'],
    ['Asia/Kolkata', '2019-12-31T18:00:00.000Z', '2019-03-01T03:35:00.000Z'],
    ['Pacific/Chatham', '2019-12-31T09:45:00.000Z', '2019-02-28T19:20:00.000Z'],
    ['UTC', '2019-12-31T23:30:00.000Z', '2019-03-01T09:05:00.000Z'],
  ])('%s shows the local date and time, as Date and as text', (timeZone, newYearsEve, march) => {
    // Each instant is formatted from its text and then from a Date, so every expected value
    // appears twice. For Asia/Kolkata, 18:00 UTC plus 5:30 gives 23:30 on the same day; for
    // America/New_York, 04:30 UTC on 1 January minus 5 hours falls back to 31 December.
    expect(inZone(timeZone, [newYearsEve, march])).toEqual(['31/12/2019 23:30', '31/12/2019 23:30', '01/03/2019 09:05', '01/03/2019 09:05']);
  });

  it('shows nothing for a date that cannot be read', () => {
    expect(noteDateText('ieri')).toBe('');
  });
});

describe('notes kept on the device', () => {
  // Rebuilds the notes from the raw stored entries, so it shows what reached storage whatever the
  // store holds.
  const storedNotes = (storage: MemoryStorage) => attendeeStateOf(storage.entries).note.note;

  it('a note saved with a Date is stored as its ISO text and read back as that text', async () => {
    const storage = new MemoryStorage();
    const store = createAppStore();
    const persistor = createPersistor(store, storage, { delayMs: 10 });
    await persistor.restored;
    store.dispatch(saveNote(talk8, 'Da rivedere'));
    const saved = store.getState().note.note[0].dateCreation as Date;
    await persistor.flush();
    persistor.stop();
    expect(storedNotes(storage)).toEqual([{ dateCreation: saved.toISOString(), note: 'Da rivedere', relazione: talk8.relazione }]);

    // A second store over the same storage plays the part of an app restart.
    const reopened = createAppStore();
    const reader = createPersistor(reopened, storage, { delayMs: 10 });
    await reader.restored;
    reader.stop();
    const [restored] = reopened.getState().note.note;
    // The text is not turned back into a Date on restore, which is why `noteTime` accepts both
    // forms.
    expect(restored.dateCreation).toBe(saved.toISOString());
    expect(noteDateText(restored.dateCreation)).toBe(noteDateText(saved));
  });

  it('a write that fails is logged, kept in the journal, and written with the next change', async () => {
    const storage = new MemoryStorage();
    const journal = new MemoryJournal();
    const onError = jest.fn();
    const store = createAppStore();
    const persistor = createPersistor(store, storage, { delayMs: 10, onError, journal });
    await persistor.restored;
    // Set after the restore, so the failure meets the save that follows.
    storage.writeError = new Error('disco pieno');
    store.dispatch(saveNote(session7, 'prima'));
    // Resolves even though the write fails: the error reaches `onError` instead of the caller.
    await persistor.flush();
    expect(onError).toHaveBeenCalledWith("saving the attendee's data", storage.writeError);
    expect(storedNotes(storage)).toEqual([]);
    expect([...journal.entries.values()].join()).toContain('prima');

    storage.writeError = undefined;
    store.dispatch(saveNote(talk7, 'seconda'));
    await persistor.flush();
    persistor.stop();
    // One later change is enough to store both notes, in the order they were saved.
    expect(storedNotes(storage).map((nota) => nota.note)).toEqual(['prima', 'seconda']);
    // The journal lets go of 'prima' once storage holds it.
    expect(journal.entries.size).toBe(0);
  });
});

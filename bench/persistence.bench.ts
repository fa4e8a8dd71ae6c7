// Saving and restoring the whole state with the published programme's 41 MB in the store,
// against the JSON work it cannot avoid, measured in the same run. The storage is the
// in-memory one: what a device's storage adds is measured in Chromium (webStart).
import { MemoryJournal, MemoryStorage } from '../src/platform/memoryStorage';
import * as actions from '../src/store/actions';
import { withAgendaEntry } from '../src/store/agenda';
import { downloadActions } from '../src/screens/Loading/synchronisation';
import { createAppStore } from '../src/store/createStore';
import { saveNote } from '../src/store/notes';
import { recordKey } from '../src/store/attendeeRecords';
import { createPersistor } from '../src/store/persistence';
import type { Nota } from '../src/store/records';
import { largeCongress, publishedCongress, publishedCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, median, middle, report, settle, time } from './measure';

const fill = (store: ReturnType<typeof createAppStore>) => {
  const data = publishedCongress(41);
  for (const action of downloadActions(data)) store.dispatch(action);
  store.dispatch(actions.addSessioniAgenda(data.sessioni.slice(0, 40).reduce(withAgendaEntry, [])));
};

const noteCount = 2000;

/** A note as the editor saves it: the session's whole item, its talks with it. */
const noteText = (round: number) =>
  `Appunti ${round}: dati preliminari sullo studio multicentrico.\nDomande per il relatore: follow-up a 12 mesi?`;

/**
 * Saving a note with 2 000 notes stored, after a restart (the notes read back from the
 * storage). Everything the save sets off on this thread is timed: with the in-memory storage
 * and journal every step after the dispatch runs in microtasks, so the time to the flush's
 * end is the dispatch, the journal, the read and merge of the stored notes, the encoding of
 * their order and of the saved note's group, and the write.
 */
const noteSaves = async () => {
  const storage = new MemoryStorage();
  const journal = new MemoryJournal();
  const data = largeCongress();
  const sessions = data.sessioni.slice(0, noteCount);
  {
    const writer = createAppStore();
    const persistor = createPersistor(writer, storage, { delayMs: 60_000, journal });
    await persistor.restored;
    for (const action of downloadActions(data)) writer.dispatch(action);
    const note: Nota[] = sessions.map((sessione, index) => ({
      dateCreation: new Date(Date.UTC(2019, 9, 17, 8, 0) + index * 60_000),
      note: noteText(index),
      sessione,
    }));
    writer.dispatch(actions.addNote(note));
    await persistor.flush();
    persistor.stop();
  }
  // The steps of the work done while idle, each from the moment the interface gave the thread back.
  const steps: number[] = [];
  let resumed: number | undefined;
  const pause = () => {
    if (resumed !== undefined) steps.push(performance.now() - resumed);
    resumed = undefined;
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        resumed = performance.now();
        resolve();
      }),
    );
  };
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 60_000, journal, pause });
  await persistor.restored;
  const stringify = median(7, () => time(() => JSON.stringify(store.getState())));
  // Nobody saves a note within a second of a start: the note must be opened and typed first.
  // What the app does while idle in that time (the restored notes made ready, a few at a time) is not timed.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const save = async (round: number) => {
    const sessione = store.getState().note.note[round % noteCount].sessione!;
    settle();
    const started = performance.now();
    store.dispatch(saveNote({ sessione }, `${noteText(round)} (rivista)`));
    await persistor.flush();
    return performance.now() - started;
  };
  const first = await save(0);
  const saves: number[] = [];
  for (let round = 1; round <= 15; round++) saves.push(await save(round * 97));
  persistor.stop();
  const storedNotes = [...storage.entries].reduce((sum, [key, text]) => (key.startsWith(recordKey('note', 'note', '')) ? sum + text.length : sum), 0);
  return { stringify, first, save: middle(saves), notes: store.getState().note.note.length, storedNotes, idleSteps: steps.length, longestIdleStep: Math.max(0, ...steps) };
};

export const run = async () => {
  const storage = new MemoryStorage();
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 60_000 });
  await persistor.restored;
  fill(store);
  await persistor.flush();

  const state = store.getState();
  const stringify = median(7, () => time(() => JSON.stringify(state)));

  // One vote appended: the work on the interface thread is the dispatch plus the save's own
  // synchronous part (finding what changed, encoding it, handing it to the storage).
  const votes: number[] = [];
  for (let round = 0; round < 15; round++) {
    const started = performance.now();
    store.dispatch(actions.addVotiSessione([...store.getState().votiSessione.votiSessione, { idSessione: round, voto: 3 }]));
    const saved = persistor.flush();
    votes.push(performance.now() - started);
    await saved;
  }
  const save = votes.sort((a, b) => a - b)[Math.floor(votes.length / 2)];
  persistor.stop();

  const storedTexts = [...storage.entries.values()];
  const storedBytes = storedTexts.reduce((sum, text) => sum + text.length, 0);
  // The restore is held against the reply the programme came in, whatever the stored layout
  // makes of it; the stored text's own parse is printed beside it.
  const reply = publishedCongressJson(41);
  const parses: number[] = [];
  const storedParses: number[] = [];
  const restores: number[] = [];
  for (let round = 0; round < 7; round++) {
    parses.push(time(() => JSON.parse(reply)));
    storedParses.push(time(() => storedTexts.forEach((text) => JSON.parse(text))));
    settle();
    const started = performance.now();
    const reader = createPersistor(createAppStore(), storage);
    await reader.restored;
    restores.push(performance.now() - started);
    reader.stop();
  }
  const parse = middle(parses);
  const restore = middle(restores);

  const notes = await noteSaves();
  const noteRatio = notes.save / notes.stringify;
  const firstRatio = notes.first / notes.stringify;

  report('persistence', [
    `state stored: ${(storedBytes / 1e6).toFixed(1)} M characters`,
    againstGoal(
      `save after one vote: ${save.toFixed(2)} ms vs JSON.stringify of the state ${stringify.toFixed(1)} ms: ratio ${(save / stringify).toFixed(4)}`,
      '<= 0.02',
      save / stringify <= 0.02,
    ),
    againstGoal(`restore: ${restore.toFixed(1)} ms vs JSON.parse of the reply ${parse.toFixed(1)} ms: ratio ${(restore / parse).toFixed(2)}`, '<= 1.5', restore / parse <= 1.5),
    `JSON.parse of the stored text: ${middle(storedParses).toFixed(1)} ms`,
    `notes stored: ${notes.notes}, ${(notes.storedNotes / 1e6).toFixed(1)} M characters, on the large congress's sessions`,
    againstGoal(
      `save of a note: ${notes.save.toFixed(2)} ms vs JSON.stringify of the state ${notes.stringify.toFixed(1)} ms: ratio ${noteRatio.toFixed(4)}`,
      '<= 0.05',
      noteRatio <= 0.05,
    ),
    againstGoal(`the first save after the restart: ${notes.first.toFixed(2)} ms: ratio ${firstRatio.toFixed(4)}`, '<= 0.05', firstRatio <= 0.05),
    `the restored notes made ready while idle before it, untimed: ${notes.idleSteps} steps, the longest ${notes.longestIdleStep.toFixed(2)} ms`,
  ]);
  endWithGoals();
  return { saveRatio: save / stringify, restoreRatio: restore / parse, noteRatio, firstNoteRatio: firstRatio };
};

// Saving and restoring the whole state with the published programme's 41 MB in the store,
// against the JSON work it cannot avoid, measured in the same run. The storage is the
// in-memory one: what a device's storage adds is measured in Chromium (webStart).
import { MemoryStorage } from '../src/platform/memoryStorage';
import * as actions from '../src/store/actions';
import { withAgendaEntry } from '../src/store/agenda';
import { downloadActions } from '../src/screens/Loading/synchronisation';
import { createAppStore } from '../src/store/createStore';
import { createPersistor } from '../src/store/persistence';
import { publishedCongress, publishedCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, median, middle, report, settle, time } from './measure';

const fill = (store: ReturnType<typeof createAppStore>) => {
  const data = publishedCongress(41);
  for (const action of downloadActions(data)) store.dispatch(action);
  store.dispatch(actions.addSessioniAgenda(data.sessioni.slice(0, 40).reduce(withAgendaEntry, [])));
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

  report('persistence', [
    `state stored: ${(storedBytes / 1e6).toFixed(1)} M characters`,
    againstGoal(
      `save after one vote: ${save.toFixed(2)} ms vs JSON.stringify of the state ${stringify.toFixed(1)} ms: ratio ${(save / stringify).toFixed(4)}`,
      '<= 0.02',
      save / stringify <= 0.02,
    ),
    againstGoal(`restore: ${restore.toFixed(1)} ms vs JSON.parse of the reply ${parse.toFixed(1)} ms: ratio ${(restore / parse).toFixed(2)}`, '<= 1.5', restore / parse <= 1.5),
    `JSON.parse of the stored text: ${middle(storedParses).toFixed(1)} ms`,
  ]);
  endWithGoals();
  return { saveRatio: save / stringify, restoreRatio: restore / parse };
};

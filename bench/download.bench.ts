// Applying a full download of a large congress: reading the reply, checking its records'
// shapes and the ten replacements, up to the side menu, against one JSON.parse of the same
// reply, in the same run. The check alone is timed too, on the parsed reply, and the save
// that follows in the background, in slices of work, on its own. The programme has the
// published one's proportions and 41 MB; the storage is the in-memory one, which costs
// nothing: the browser's IndexedDB is measured in Chromium (webStart).
import { MemoryStorage } from '../src/platform/memoryStorage';
import { createAppStore } from '../src/store/createStore';
import { initialState } from '../src/store/slices';
import { createPersistor } from '../src/store/persistence';
import { synchronise } from '../src/screens/Loading/synchronisation';
import { checkDownloadShapes } from '../src/store/recordShapes';
import { publishedCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, middle, report, settle, time } from './measure';

const applyOnce = async (reply: string): Promise<{ apply: number; save: number }> => {
  const storage = new MemoryStorage();
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 60_000 });
  await persistor.restored;
  let done!: () => void;
  const opened = new Promise<void>((resolve) => (done = resolve));
  settle();
  const started = performance.now();
  await synchronise({
    loginUser: async () => true,
    checkAppUpdate: async () => true,
    downloadAppData: async () => JSON.parse(reply),
    getState: store.getState,
    dispatch: store.dispatch,
    showDialog: () => {
      throw new Error('no dialog expected');
    },
    setLoading: () => undefined,
    goToDrawer: () => done(),
    now: () => new Date(),
    congressId: 1,
  });
  await opened;
  const apply = performance.now() - started;
  const saving = performance.now();
  await persistor.flush();
  const save = performance.now() - saving;
  persistor.stop();
  if (store.getState().sessioni.sessioni.length === initialState().sessioni.sessioni.length) throw new Error('nothing applied');
  if (storage.entries.size === 0) throw new Error('nothing saved');
  return { apply, save };
};

export const run = async () => {
  const reply = publishedCongressJson(41);
  await applyOnce(reply);
  const parsed: unknown = JSON.parse(reply);
  const check = () => {
    if (checkDownloadShapes(parsed).count > 0) throw new Error('the large congress fails the check');
  };
  check();
  // Rounds of the baseline and of the work alternate, so that both meet the same machine.
  const parses: number[] = [];
  const applies: number[] = [];
  const saves: number[] = [];
  const checks: number[] = [];
  for (let round = 0; round < 7; round++) {
    parses.push(time(() => JSON.parse(reply)));
    const { apply, save } = await applyOnce(reply);
    applies.push(apply);
    saves.push(save);
    checks.push(time(check));
  }
  const parse = middle(parses);
  const apply = middle(applies);
  const checked = middle(checks);
  const saved = middle(saves);
  report('download', [
    `reply: ${(reply.length / 1e6).toFixed(1)} M characters`,
    againstGoal(`apply (parse, check, ten replacements): ${apply.toFixed(1)} ms vs JSON.parse ${parse.toFixed(1)} ms: ratio ${(apply / parse).toFixed(2)}`, '<= 1.6', apply / parse <= 1.6),
    `the save that follows, in the background: ${saved.toFixed(1)} ms: ratio ${(saved / parse).toFixed(2)} of JSON.parse`,
    `of which the shape check: ${checked.toFixed(1)} ms: ratio ${(checked / parse).toFixed(2)} of JSON.parse`,
  ]);
  endWithGoals();
  return { ratio: apply / parse };
};

// The store on a phone's storage: the published programme's 41 MB and the demo congress
// saved into SQLite (better-sqlite3 standing in for expo-sqlite, the same table as on the
// phones) and restored, against one JSON.parse of the 41 MB reply, which a start that kept
// nothing would have to do, in the same run.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadDemoCongress } from '../backoffice/src/demo';
import * as actions from '../src/store/actions';
import { downloadActions } from '../src/screens/Loading/synchronisation';
import { createAppStore } from '../src/store/createStore';
import { createPersistor } from '../src/store/persistence';
import type { AppData } from '../src/store/records';
import { publishedCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report, settle, time } from './measure';
import { openSqliteStorage } from './sqliteStorage';

const download = (store: ReturnType<typeof createAppStore>, data: AppData) => {
  for (const action of downloadActions(data)) store.dispatch(action);
  store.dispatch(actions.addAppUpdate({ chiaveCongresso: 1, dateUpdate: new Date().toISOString(), id: 1 }));
};

/** A database file holding `data` as the app saves it; its restore time over `rounds`. */
const saveAndRestore = async (folder: string, name: string, data: AppData, rounds: number) => {
  const file = path.join(folder, `${name}.sqlite`);
  const storage = openSqliteStorage(file);
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 60_000 });
  await persistor.restored;
  download(store, data);
  await persistor.flush();
  persistor.stop();
  storage.close();

  const restores: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const reopened = openSqliteStorage(file);
    const fresh = createAppStore();
    settle();
    const started = performance.now();
    const reader = createPersistor(fresh, reopened, { delayMs: 60_000 });
    await reader.restored;
    const elapsed = performance.now() - started;
    reader.stop();
    reopened.close();
    if (fresh.getState().sessioni.sessioni.length !== data.sessioni.length) throw new Error(`${name}: not restored`);
    // The first round warms the code up.
    if (round > 0) restores.push(elapsed);
  }
  return { restore: middle(restores), bytes: statSync(file).size };
};

export const run = async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'korvo-phone-'));
  try {
    const large = publishedCongress(41);
    const reply = JSON.stringify(large);
    const parses = Array.from({ length: 7 }, () => time(() => JSON.parse(reply)));
    const parse = middle(parses);
    const demo = await saveAndRestore(folder, 'demo', loadDemoCongress(), 7);
    const big = await saveAndRestore(folder, 'published', large, 7);
    const ratio = big.restore / parse;
    report('phoneStore', [
      `reply: ${(reply.length / 1e6).toFixed(1)} M characters; stored in SQLite: ${(big.bytes / 1e6).toFixed(1)} MB (demo congress ${(demo.bytes / 1e6).toFixed(1)} MB)`,
      `restore of the demo congress: ${demo.restore.toFixed(1)} ms`,
      againstGoal(
        `restore of the 41 MB programme: ${big.restore.toFixed(1)} ms vs JSON.parse of its reply ${parse.toFixed(1)} ms: ratio ${ratio.toFixed(2)}`,
        '<= 0.5',
        ratio <= 0.5,
      ),
    ]);
    endWithGoals();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
};

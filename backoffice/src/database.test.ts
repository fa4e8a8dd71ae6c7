/*
 * Checks the database settings and the wording of storage errors against real SQLite files. Each
 * test gets its own temporary folder in `dir`, removed afterwards. Failures are mostly provoked
 * for real: an action runs on an open database, its error is caught as a value, and that value
 * goes to `storageFailure`. Errors that can't be staged easily are built by hand with the same
 * fields.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFile, openDatabase, storageFailure, type Db } from './database';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The error `work` throws. */
const thrown = (work: () => unknown): unknown => {
  // The final throw stands outside the try, so work that succeeds fails the test instead of having
  // that error caught and returned.
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
};

/**
 * Closes the database even when `work` throws, so the folder can be removed. A second call in one
 * test reopens the file the first one left.
 */
const withDb = <T>(work: (db: Db) => T): T => {
  const db = openDatabase(dir);
  try {
    return work(db);
  } finally {
    db.close();
  }
};

describe('openDatabase', () => {
  it('writes every commit through to the disk, also when the database was already in WAL mode', () => {
    // Reopening a WAL database is where SQLite's build falls back to NORMAL.
    for (let open = 0; open < 2; open++) {
      withDb((db) => {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        // 2 is SQLite's number for FULL; NORMAL would read 1.
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
      });
    }
  });
});

describe('storageFailure', () => {
  // A function, because the table below is built before `beforeEach` has set `dir`.
  const file = () => databaseFile(dir);
  const vote = (db: Db) => db.prepare("INSERT INTO voto_sessione (id_sessione, voto, voted_at) VALUES (7, 3, 'ora')").run();

  it.each([
    [
      'a database that cannot be written',
      () => withDb((db) => thrown(() => (db.pragma('query_only = ON'), vote(db)))),
      'il disco è in sola lettura o non scrivibile',
      'SQLITE_READONLY',
      file,
    ],
    [
      'a full disk',
      () =>
        withDb((db) => {
          // Capping the file at its present size still leaves free room in existing pages, so
          // votes are inserted until one needs a new page and throws. That error is what ends the
          // endless loop.
          db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
          return thrown(() => {
            for (;;) vote(db);
          });
        }),
      'il disco è pieno',
      'SQLITE_FULL',
      file,
    ],
    [
      'a data folder inside a file',
      () => {
        // A plain file takes the place of a parent folder, so creating the folder below it fails
        // before SQLite is reached.
        fs.writeFileSync(path.join(dir, 'dati'), '');
        return thrown(() => openDatabase(path.join(dir, 'dati', 'korvo')));
      },
      'non è una cartella',
      'ENOTDIR',
      () => path.join(dir, 'dati', 'korvo'),
    ],
    [
      'a read-only file system',
      () => Object.assign(new Error("EROFS: read-only file system, mkdir '/srv/korvo'"), { code: 'EROFS', path: '/srv/korvo' }),
      'sola lettura',
      'EROFS',
      () => '/srv/korvo',
    ],
    ['no space left', () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }), 'il disco è pieno', 'ENOSPC', file],
  ])('says in one line what is wrong and where for %s', (_, failure, what, code, where) => {
    const line = storageFailure(failure(), file());
    expect(line).toContain(what);
    expect(line).toContain(`${where()} (${code})`);
    expect(line).not.toContain('\n');
  });

  it.each([
    ['a broken rule of the schema', () => withDb((db) => thrown(() => db.prepare("INSERT INTO voto_sessione (id_sessione, voto, voted_at) VALUES (7, 9, 'ora')").run()))],
    ['a programming error', () => new TypeError('x is not a function')],
    ['a value that is no error', () => 'disco'],
  ])('leaves %s to the usual error report', (_, failure) => {
    // The vote of 9 breaks the 1 to 5 check, and its constraint code matches no disk pattern; the
    // other two values carry no code at all.
    expect(storageFailure(failure(), file())).toBeUndefined();
  });
});

// The back office keeps everything in one SQLite database, korvo.sqlite: the current
// programme (as the JSON text the app downloads), the ids that votes may refer to, and the
// votes. In WAL mode the latest writes sit in korvo.sqlite-wal until SQLite copies them over,
// so the two files belong together (the command line's `backup` makes one file of them). The
// server and the organiser's command line open the same database, so an import reaches a
// running server.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS programme (
  id          INTEGER PRIMARY KEY CHECK (id = 1),
  version     INTEGER NOT NULL,
  origin      TEXT    NOT NULL CHECK (origin IN ('demo', 'import')),
  changed_at  INTEGER NOT NULL, -- ms since the epoch
  data        BLOB    NOT NULL  -- the download, UTF-8 JSON
);
CREATE TABLE IF NOT EXISTS programme_sessione (
  id      INTEGER PRIMARY KEY,
  titolo  TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programme_relazione (
  id          INTEGER PRIMARY KEY,
  titolo      TEXT    NOT NULL,
  segnaposto  INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS voto_sessione (
  id           INTEGER PRIMARY KEY,
  id_sessione  INTEGER NOT NULL,
  voto         INTEGER NOT NULL CHECK (voto BETWEEN 1 AND 5),
  voted_at     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS voto_sessione_by_id ON voto_sessione (id_sessione);
CREATE TABLE IF NOT EXISTS voto_relazione (
  id             INTEGER PRIMARY KEY,
  id_relazione   INTEGER NOT NULL,
  voto           INTEGER NOT NULL CHECK (voto BETWEEN 1 AND 5),
  voted_at       TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS voto_relazione_by_id ON voto_relazione (id_relazione);
`;

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'korvo.sqlite');

export const openDatabase = (dataDir: string): Db => {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  // WAL lets the command line import while the server keeps reading.
  db.pragma('journal_mode = WAL');
  // A vote answered true is on the disk: NORMAL, WAL's usual setting, can lose the last ones
  // when the power goes.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
};

const diskProblems: [RegExp, string][] = [
  [/^(SQLITE_READONLY|EROFS$|EACCES$|EPERM$)/, 'il disco è in sola lettura o non scrivibile'],
  [/^(SQLITE_FULL$|ENOSPC$|EDQUOT$)/, 'il disco è pieno'],
  [/^(SQLITE_IOERR|EIO$)/, 'errore di lettura o scrittura sul disco'],
  [/^SQLITE_CANTOPEN/, 'il file non si può aprire'],
  [/^(SQLITE_CORRUPT|SQLITE_NOTADB$)/, 'il file è danneggiato o non è un database'],
  [/^(ENOTDIR|EEXIST)$/, 'una parte del percorso non è una cartella'],
];

/**
 * What went wrong with the disk, and where, in one line; undefined for other errors. The place
 * is the path a file-system error names, else `file` (SQLite's errors name none).
 */
export const storageFailure = (error: unknown, file: string): string | undefined => {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, path: where } = error as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return undefined;
  const problem = diskProblems.find(([pattern]) => pattern.test(code));
  return problem && `${problem[1]}: ${typeof where === 'string' ? where : file} (${code})`;
};

/**
 * Tells a failure once, then at most once a minute however often it repeats, with the count of
 * repeats not told: a full disk fails every request, and the log must stay readable.
 */
export class RepeatedFailures {
  private readonly seen = new Map<string, { toldAt: number; since: number }>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
    private readonly intervalMs = 60_000,
  ) {}

  report(line: string): void {
    const now = this.now();
    const last = this.seen.get(line);
    if (last && now - last.toldAt < this.intervalMs) {
      last.since += 1;
      return;
    }
    this.log(last?.since ? `${line} (ancora ${last.since} volte nell'ultimo minuto)` : line);
    this.seen.set(line, { toldAt: now, since: 0 });
  }
}

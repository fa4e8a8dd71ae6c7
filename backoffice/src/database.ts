// The back office keeps everything in one SQLite file: the current programme (as the JSON
// text the app downloads), the ids that votes may refer to, and the votes. The server and
// the organiser's command line open the same file, so an import reaches a running server.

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
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
};

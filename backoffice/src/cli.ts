// The organiser's command line:
//   npx tsx backoffice/src/cli.ts serve                the back office (as main.ts)
//   npx tsx backoffice/src/cli.ts import <file.json>   makes a programme file the current one
//   npx tsx backoffice/src/cli.ts tallies              votes per session and per talk
//   npx tsx backoffice/src/cli.ts backup <file>        a copy of the database in one file
// It works on the data folder of the settings (KORVO_DATA_DIR), also while the server runs.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readConfig, ConfigError } from './config';
import { databaseFile, openDatabase, storageFailure } from './database';
import { serve } from './main';
import { ProgrammeError, ProgrammeStore, readProgrammeFile } from './programme';
import { VoteStore, type Tally } from './votes';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const consoleOutput: CliOutput = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

const usage = `Uso: npx tsx backoffice/src/cli.ts <comando>
  serve                avvia il back office
  import <file.json>   importa un programma: diventa quello corrente e le app ricevono l'aggiornamento
  tallies              numero di voti e media per sessione e per relazione
  backup <file>        copia del database (programma e voti) in un solo file, anche a server avviato`;

const decimal = (value: number): string => value.toFixed(2).replace('.', ',');

const tallyTable = (title: string, rows: Tally[]): string[] => {
  if (rows.length === 0) return [`${title}: nessun voto`];
  const idWidth = Math.max(2, ...rows.map((r) => String(r.id).length));
  const votesWidth = Math.max(4, ...rows.map((r) => String(r.voti).length));
  const line = (id: string, votes: string, mean: string, name: string) =>
    `  ${id.padStart(idWidth)}  ${votes.padStart(votesWidth)}  ${mean.padStart(5)}  ${name}`;
  return [
    `${title} (${rows.length})`,
    line('id', 'voti', 'media', 'titolo'),
    ...rows.map((r) => line(String(r.id), String(r.voti), decimal(r.media), r.titolo ?? '(non più in programma)')),
  ];
};

/** The database file of the settings, for messages (the settings may be what is wrong). */
const databaseOf = (env: Record<string, string | undefined>): string => {
  try {
    return databaseFile(readConfig(env).dataDir);
  } catch {
    return 'KORVO_DATA_DIR';
  }
};

class NameTaken extends Error {}

/** Gives `file` the name `target` unless a file took that name meanwhile. */
const claimName = (file: string, target: string): void => {
  try {
    // A link fails on a taken name, where a rename would overwrite the file there.
    fs.linkSync(file, target);
    fs.rmSync(file, { force: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new NameTaken();
    // A disk without hard links (FAT, exFAT, some network shares).
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS') throw error;
    if (fs.existsSync(target)) throw new NameTaken();
    fs.renameSync(file, target);
  }
};

/** Copies cut off by a crash or kill -9, left under their own names beside `target`. */
const leftoverPartials = (target: string): string[] => {
  const prefix = `${path.basename(target)}.partial-`;
  try {
    return fs
      .readdirSync(path.dirname(target))
      .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)) && name !== `${prefix}${process.pid}`);
  } catch {
    return [];
  }
};

/**
 * Copies the database into `target` in one read transaction, so that votes written meanwhile
 * neither hold it back nor get in: the copy is the database as it was when it began, with what
 * still sits in the -wal file. It is written under a name of its own and takes the target's
 * name only once complete, so that a copy cut off (a crash, kill -9, a full disk) is never
 * taken for a backup nor keeps the name taken.
 */
const backUp = (dataDir: string, target: string): { sessionVotes: number; talkVotes: number } => {
  const partial = `${target}.partial-${process.pid}`;
  // This process's name: a leftover under it is from another run that had the same pid.
  fs.rmSync(partial, { force: true });
  try {
    const db = openDatabase(dataDir);
    try {
      db.prepare('VACUUM INTO ?').run(partial);
    } finally {
      db.close();
    }
    const copy = new Database(partial);
    let counts: { sessionVotes: number; talkVotes: number };
    try {
      // One self-contained file, with no -wal beside it.
      copy.pragma('journal_mode = DELETE');
      const count = (table: string) => (copy.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      counts = { sessionVotes: count('voto_sessione'), talkVotes: count('voto_relazione') };
    } finally {
      copy.close();
    }
    // SQLite leaves the copy in the system's cache: on the disk before it is called a backup.
    const fd = fs.openSync(partial, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    claimName(partial, target);
    return counts;
  } finally {
    for (const file of [partial, `${partial}-journal`, `${partial}-wal`, `${partial}-shm`]) fs.rmSync(file, { force: true });
  }
};

export const runCli = async (
  args: string[],
  env: Record<string, string | undefined> = process.env,
  io: CliOutput = consoleOutput,
): Promise<number> => {
  const [command, ...rest] = args;
  try {
    switch (command) {
      case 'serve': {
        await serve(env);
        return 0;
      }
      case 'import': {
        if (rest.length !== 1) {
          io.err(usage);
          return 2;
        }
        const config = readConfig(env);
        // Checked before the database is touched: a bad file leaves the old programme in place.
        const data = readProgrammeFile(rest[0]);
        const db = openDatabase(config.dataDir);
        try {
          const stored = new ProgrammeStore(db).replace(data, 'import');
          const talks = data.sessioni.reduce((n, item) => n + item.relazioneList.length, 0);
          io.out(
            `Programma importato: ${data.sessioni.length} sessioni, ${talks} relazioni, `
              + `${data.personeSessioni.length} persone della faculty, ${data.giornate.length} giornate.`,
          );
          io.out(`Ultima modifica: ${new Date(stored.changedAt).toISOString()}; le app lo scaricheranno al prossimo avvio.`);
        } finally {
          db.close();
        }
        return 0;
      }
      case 'tallies': {
        const db = openDatabase(readConfig(env).dataDir);
        try {
          const { sessioni, relazioni } = new VoteStore(db).tallies();
          for (const line of [...tallyTable('Sessioni', sessioni), '', ...tallyTable('Relazioni', relazioni)]) io.out(line);
        } finally {
          db.close();
        }
        return 0;
      }
      case 'backup': {
        if (rest.length !== 1) {
          io.err(usage);
          return 2;
        }
        const target = path.resolve(rest[0]);
        const taken = `${target} esiste già: scegliere un altro nome, la copia non sovrascrive nulla.`;
        if (fs.existsSync(target)) {
          // What a copy cut off before copies were written under a name of their own left behind.
          const cutOff = fs.existsSync(`${target}-journal`);
          io.err(cutOff ? `${target} è una copia interrotta, incompleta (accanto c'è ${target}-journal): cancellare i due file o scegliere un altro nome, la copia non sovrascrive nulla.` : taken);
          return 1;
        }
        const leftovers = leftoverPartials(target);
        let counts: { sessionVotes: number; talkVotes: number };
        try {
          counts = backUp(readConfig(env).dataDir, target);
        } catch (error) {
          if (!(error instanceof NameTaken)) throw error;
          io.err(taken);
          return 1;
        }
        io.out(`Copia salvata in ${target}: ${counts.sessionVotes} voti di sessioni, ${counts.talkVotes} voti di relazioni.`);
        for (const name of leftovers) {
          io.out(`${path.join(path.dirname(target), name)} è una copia interrotta, incompleta: si può cancellare.`);
        }
        return 0;
      }
      case undefined:
      case 'help':
      case '--help':
        io.out(usage);
        return command === undefined ? 2 : 0;
      default:
        io.err(`Comando sconosciuto: ${command}\n${usage}`);
        return 2;
    }
  } catch (error) {
    const disk = storageFailure(error, command === 'backup' && rest[0] ? `${databaseOf(env)} → ${path.resolve(rest[0])}` : databaseOf(env));
    if (disk) {
      io.err(`Comando ${command} non riuscito: ${disk}`);
      return 1;
    }
    if (error instanceof ProgrammeError || error instanceof ConfigError) {
      io.err(error instanceof ProgrammeError ? `Importazione rifiutata, il programma corrente resta invariato.\n${error.message}` : error.message);
      return 1;
    }
    throw error;
  }
};

if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (code) => {
      // `serve` keeps running; every other command ends here.
      if (process.argv[2] !== 'serve') process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

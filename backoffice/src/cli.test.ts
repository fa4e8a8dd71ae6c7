/*
 * Drives the organiser's commands against a throwaway data folder and judges them by exit code,
 * printed lines and what is left on disk. Commands usually run in this process through runCli,
 * with the settings passed as an object and the output collected in memory. Where a process has to
 * be killed, limited or run beside a voting server, the same command line is started as a child.
 * The folder, the settings and the collected lines are shared variables set afresh before each
 * test, so helpers that use them work only inside a running test. Results are read back from the
 * database, or by running a second command on the copy.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { publishedCongress } from '../../bench/largeCongress';

import { runCli } from './cli';
import { repoRoot } from './config';
import { openDatabase } from './database';
import { checkProgramme, ProgrammeStore } from './programme';
import { startChildBackoffice } from './testing/childBackoffice';
import { postJson } from './testing/http';
import { tinyProgramme } from './testing/tinyProgramme';
import { VoteStore } from './votes';

let dir: string;
let env: Record<string, string>;
let lines: { out: string[]; err: string[] };
/**
 * Both functions look up `lines` at the moment of the call, so a test can swap in a new object
 * midway to drop the output of its preparation and judge only the command that follows.
 */
const io = { out: (line: string) => lines.out.push(line), err: (line: string) => lines.err.push(line) };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-cli-'));
  // Only the path is set here and the folder is not made: a command may have to start from
  // nothing, and the large congress below creates it itself.
  env = { KORVO_DATA_DIR: path.join(dir, 'data') };
  lines = { out: [], err: [] };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a test store text that is not JSON. Anything else
 * is serialised, and JSON.stringify drops keys whose value is undefined, so `eventi: undefined`
 * gives a file without that key.
 */
const file = (name: string, content: unknown): string => {
  const at = path.join(dir, name);
  fs.writeFileSync(at, typeof content === 'string' ? content : JSON.stringify(content));
  return at;
};

/**
 * Reads the programme over a connection of its own, opened after the command has closed its own,
 * so it sees what was really stored. The raw bytes stay beside the parsed data for exact
 * comparison; with no programme the empty result of load() is passed on.
 */
const stored = () => {
  const db = openDatabase(env.KORVO_DATA_DIR);
  try {
    const programme = new ProgrammeStore(db).load();
    return programme && { ...programme, data: JSON.parse(programme.bytes.toString('utf8')) };
  } finally {
    db.close();
  }
};

describe('import', () => {
  it('makes a sound file the current programme and moves its change time on', async () => {
    expect(await runCli(['import', file('first.json', tinyProgramme())], env, io)).toBe(0);
    const first = stored();
    const second = tinyProgramme();
    second.news = [{ titolo: 'Nuova sala', testo: 'Il simposio si sposta in Auditorium.' }];
    expect(await runCli(['import', file('second.json', second)], env, io)).toBe(0);

    const now = stored();
    expect(now?.data).toEqual(second);
    // Infinity stands in for a missing first import: nothing exceeds it, so the test fails instead
    // of passing by accident. The comparison is strict, so an unchanged time fails too.
    expect(now?.changedAt).toBeGreaterThan(first?.changedAt ?? Infinity);
    expect(lines.out.join('\n')).toContain('Programma importato: 2 sessioni, 2 relazioni');
  });

  // One case each for text that does not parse, a value of the wrong type and a missing list. The
  // second keeps only the session at index 1 of the small programme, which therefore sits at index
  // 0 in the file, and the message must point to `sessioni[0]`.
  it.each([
    ['not JSON', 'sessioni: 1', 'non è un file JSON valido'],
    ['a session with a text id', { ...tinyProgramme(), sessioni: [{ ...tinyProgramme().sessioni[1], sessione: { ...tinyProgramme().sessioni[1].sessione, id: 'otto' } }] }, 'sessioni[0].sessione.id'],
    ['a list missing', { ...tinyProgramme(), eventi: undefined }, 'eventi: manca'],
  ])('refuses a file that is %s and keeps the old programme', async (_, content, problem) => {
    await runCli(['import', file('good.json', tinyProgramme())], env, io);
    const before = stored();
    lines = { out: [], err: [] };

    expect(await runCli(['import', file('bad.json', content)], env, io)).toBe(1);
    expect(lines.err.join('\n')).toContain('Importazione rifiutata');
    expect(lines.err.join('\n')).toContain(problem);
    const after = stored();
    // Compared byte by byte, so even storing an equal programme again in another form would show.
    // If the good import had stored nothing, `after` would be undefined and the check would fail.
    expect(after?.bytes.equals(before?.bytes ?? Buffer.alloc(0))).toBe(true);
    expect(after?.changedAt).toBe(before?.changedAt);
  });

  // Wrong usage ends with 2, while a file that was read and refused ends with 1.
  it('asks for exactly one file', async () => {
    expect(await runCli(['import'], env, io)).toBe(2);
    expect(lines.err.join('\n')).toContain('Uso:');
  });
});

describe('tallies', () => {
  it('shows count and mean per session and per talk, with titles', async () => {
    await runCli(['import', file('p.json', tinyProgramme())], env, io);
    const db = openDatabase(env.KORVO_DATA_DIR);
    const votes = new VoteStore(db);
    // Votes 4 and 5 on session 7 give 9 / 2 = 4,50; votes 1, 2 and 2 on talk 70 give 5 / 3 = 1,67,
    // rounded to two decimals. Session 99 is not in the programme: its vote must still be counted,
    // with a note in place of the title.
    [4, 5].forEach((voto) => votes.addSessionVote({ id: 7, voto }));
    votes.addSessionVote({ id: 99, voto: 1 });
    [1, 2, 2].forEach((voto) => votes.addTalkVote({ id: 70, voto }));
    db.close();
    lines = { out: [], err: [] };

    expect(await runCli(['tallies'], env, io)).toBe(0);
    const text = lines.out.join('\n');
    // With the m flag, ^ and $ hold the pattern to one line of the table, so id, count, mean and
    // title must belong to the same row. The column widths are left open.
    expect(text).toMatch(/^\s+7\s+2\s+4,50\s+Scompenso cardiaco: stato dell'arte$/m);
    expect(text).toMatch(/^\s+99\s+1\s+1,00\s+\(non più in programma\)$/m);
    expect(text).toMatch(/^\s+70\s+3\s+1,67\s+Terapia farmacologica: novità e prospettive$/m);
  });

  it('says when nobody has voted', async () => {
    expect(await runCli(['tallies'], env, io)).toBe(0);
    expect(lines.out).toEqual(['Sessioni: nessun voto', '', 'Relazioni: nessun voto']);
  });
});

describe('backup', () => {
  it('copies every vote into one file, also those a running server holds in the -wal file', async () => {
    await runCli(['import', file('p.json', tinyProgramme())], env, io);
    // The server's connection stays open, so its latest votes are still in korvo.sqlite-wal.
    const server = openDatabase(env.KORVO_DATA_DIR);
    try {
      const votes = new VoteStore(server);
      [4, 5].forEach((voto) => votes.addSessionVote({ id: 7, voto }));
      votes.addTalkVote({ id: 70, voto: 2 });
      const copiedFileAlone = path.join(dir, 'copied.sqlite');
      // Taken before the backup opens the database and while the votes are still outside the main
      // file. It is the counterexample for the end of this test.
      fs.copyFileSync(path.join(env.KORVO_DATA_DIR, 'korvo.sqlite'), copiedFileAlone);
      const target = path.join(dir, 'copia', 'korvo-backup.sqlite');
      fs.mkdirSync(path.dirname(target));

      expect(await runCli(['backup', target], env, io)).toBe(0);
      expect(lines.out.join('\n')).toContain('2 voti di sessioni, 1 voti di relazioni');
      // The folder holds the target alone: the file under its temporary name is gone, and no -wal,
      // -shm or -journal is needed to read the copy.
      expect(fs.readdirSync(path.dirname(target))).toEqual(['korvo-backup.sqlite']);

      // Restored as the database of another data folder, the copy holds the votes.
      const restored = { KORVO_DATA_DIR: path.join(dir, 'restored') };
      fs.mkdirSync(restored.KORVO_DATA_DIR);
      fs.copyFileSync(target, path.join(restored.KORVO_DATA_DIR, 'korvo.sqlite'));
      lines = { out: [], err: [] };
      expect(await runCli(['tallies'], restored, io)).toBe(0);
      expect(lines.out.join('\n')).toMatch(/^\s+7\s+2\s+4,50\s+Scompenso cardiaco/m);
      expect(lines.out.join('\n')).toMatch(/^\s+70\s+1\s+2,00\s+Terapia farmacologica/m);
      // What a plain copy of korvo.sqlite would have lost.
      fs.mkdirSync(path.join(dir, 'plain'));
      fs.copyFileSync(copiedFileAlone, path.join(dir, 'plain', 'korvo.sqlite'));
      lines = { out: [], err: [] };
      await runCli(['tallies'], { KORVO_DATA_DIR: path.join(dir, 'plain') }, io);
      expect(lines.out).toEqual(['Sessioni: nessun voto', '', 'Relazioni: nessun voto']);
    } finally {
      // Held open until here on purpose: when the last connection closes, SQLite moves the -wal
      // content into the main file, and the plain copy would then have nothing to lose.
      server.close();
    }
  });

  // The command tells the two cases apart by the file `<target>-journal` alone, so its content
  // does not matter. In both it must end with 1, print a single line and leave the target's text
  // as it was.
  it.each([
    ['a file', [], 'esiste già'],
    ['a copy cut off, with its journal beside it', ['esistente.sqlite-journal'], 'è una copia interrotta'],
  ])('never overwrites %s, and says what it is', async (_, beside, told) => {
    const target = file('esistente.sqlite', 'appunti');
    for (const name of beside) file(name, 'diario');
    expect(await runCli(['backup', target], env, io)).toBe(1);
    expect(lines.err).toEqual([expect.stringContaining(`${target} ${told}`)]);
    expect(fs.readFileSync(target, 'utf8')).toBe('appunti');
  });

  it('asks for exactly one file', async () => {
    expect(await runCli(['backup'], env, io)).toBe(2);
    expect(lines.err.join('\n')).toContain('backup <file>');
  });
});

// The database is built once and copied for each test, since importing a programme of this size
// every time would be slow. A test can then add votes without the next one seeing them.
describe('backup of a large congress', () => {
  let template: string;
  let sessions: number[];

  beforeAll(() => {
    const checked = checkProgramme(publishedCongress(41));
    if (!checked.ok) throw new Error(checked.problems.join('\n'));
    sessions = checked.data.sessioni.map((item) => item.sessione.id);
    template = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-cli-large-'));
    const db = openDatabase(template);
    new ProgrammeStore(db).replace(checked.data, 'import');
    // Closed before any test copies it: as the last connection it folds the -wal into
    // korvo.sqlite, so that one file is the whole database.
    db.close();
  });
  afterAll(() => fs.rmSync(template, { recursive: true, force: true }));

  beforeEach(() => {
    // Runs after the outer beforeEach, which has just named a new folder. Without `recursive`,
    // mkdirSync would throw if the folder already existed.
    fs.mkdirSync(env.KORVO_DATA_DIR);
    fs.copyFileSync(path.join(template, 'korvo.sqlite'), path.join(env.KORVO_DATA_DIR, 'korvo.sqlite'));
  });

  /**
   * `backup <target>` in a process of its own, as the organiser runs it beside the server;
   * `maxFileKb` makes the disk full for it past that size.
   */
  const backupProcess = (target: string, maxFileKb?: number) => {
    const command = [process.execPath, '--import', 'tsx', path.join(__dirname, 'cli.ts'), 'backup', target];
    // bash counts `ulimit -f` in units of 1024 bytes, and the limit passes on to the command it
    // starts. The second 'bash' fills $0, so "$@" is exactly the command. `exec` replaces the
    // shell, so child.pid and the kill below refer to the backup itself.
    const limited = maxFileKb === undefined ? command : ['bash', '-c', `ulimit -f ${maxFileKb} && exec "$@"`, 'bash', ...command];
    const child = spawn(limited[0], limited.slice(1), {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // A backup that hangs is killed after 30 seconds and reported with status null, so the test
    // fails on its result with the output at hand.
    const giveUp = setTimeout(() => child.kill('SIGKILL'), 30_000);
    const ended = new Promise<{ status: number | null; output: string }>((resolve) =>
      child.once('exit', (status) => {
        clearTimeout(giveUp);
        resolve({ status, output });
      }),
    );
    return { child, ended };
  };

  /** When the backup's first file appears beside the target. */
  const writing = async (): Promise<number> => {
    // Matches by prefix because the copy is first written as `copia.sqlite.partial-<pid>`.
    // Checking every 5 ms catches it early enough to act while it is still being written.
    while (!fs.readdirSync(dir).some((name) => name.startsWith('copia.sqlite'))) await new Promise((resolve) => setTimeout(resolve, 5));
    return Date.now();
  };

  // The ids of the sessions with at least one vote in the copy. Several votes on one session count
  // once, so this tells whether a session's votes arrived, not how many.
  const copiedSessionVotes = (file: string): Set<number> => {
    const copy = new Database(file, { readonly: true });
    try {
      return new Set((copy.prepare('SELECT id_sessione FROM voto_sessione').all() as { id_sessione: number }[]).map((row) => row.id_sessione));
    } finally {
      copy.close();
    }
  };

  // The server runs in a process of its own and the backup in another, as on the day: both
  // would otherwise wait for each other on this one thread.
  it('ends while the congress votes 100 times a second, with every vote accepted before it began', async () => {
    const server = await startChildBackoffice({ dataDir: env.KORVO_DATA_DIR, webRoot: dir });
    const accepted: { id: number; at: number }[] = [];
    const failed: string[] = [];
    let voting: NodeJS.Timeout | undefined;
    try {
      // One device votes once on each session: past the last one, the next device.
      const cookies = await Promise.all(
        Array.from({ length: 4 }, () =>
          postJson(server.url, '/orbidesk/loginService', { username: 'korvo-app', password: 'korvo-demo' }).then(
            (reply) => reply.cookies.find((c) => c.name === 'korvo_session')?.value,
          ),
        ),
      );
      let next = 0;
      voting = setInterval(() => {
        const id = sessions[next % sessions.length];
        // With 10 sessions, votes 0 to 9 use the first cookie and votes 10 to 19 the second,
        // starting again from the first session. After the last cookie it returns to the first.
        const cookie = cookies[Math.floor(next / sessions.length) % cookies.length];
        next += 1;
        // Not awaited, so a slow reply does not lower the rate of one vote every 10 ms. A vote
        // counts as accepted only once its reply is `true`; any other reply or a network error
        // goes to `failed`, which must end up empty.
        postJson(server.url, '/orbidesk/votiSessione', { chiaveSessione: id, voto: 1 + (id % 5) }, cookie).then(
          (reply) => (reply.body === 'true' ? accepted.push({ id, at: Date.now() }) : failed.push(`${id}: ${reply.body}`)),
          (error: Error) => failed.push(error.message),
        );
      }, 10);
      while (accepted.length < 100) await new Promise((resolve) => setTimeout(resolve, 20));

      const target = path.join(dir, 'copia.sqlite');
      // The votes accepted so far: a vote's time is only to the millisecond, and the last one
      // may share the one the copy began in.
      const acceptedBefore = accepted.length;
      const began = Date.now();
      const backup = backupProcess(target);
      // Timed from the first file on disk, which leaves the start of node and tsx out of the limit
      // below.
      const copying = await writing();
      const { status, output } = await backup.ended;
      const ended = Date.now();
      clearInterval(voting);

      // Status and output are compared together, so a failed backup shows its message in the test
      // report.
      expect({ status, output }).toEqual({ status: 0, output: expect.stringContaining('Copia salvata') });
      // About a second here; a copy that starts over at each vote does not end in this time.
      expect(ended - copying).toBeLessThan(10_000);
      // The votes went on while it copied.
      expect(accepted.filter((vote) => vote.at > began && vote.at < ended).length).toBeGreaterThan(0);
      expect(failed).toEqual([]);
      const copied = copiedSessionVotes(target);
      const before = accepted.slice(0, acceptedBefore).map((vote) => vote.id);
      // Only votes accepted before the start must be there. Later ones may or may not be,
      // depending on when the read transaction began.
      expect(before.filter((id) => !copied.has(id))).toEqual([]);
      expect(fs.readdirSync(dir).filter((name) => name.startsWith('copia'))).toEqual(['copia.sqlite']);
    } finally {
      // Needed again here for a test that fails before the first clearInterval: the timer would go
      // on posting to a server that is being closed.
      clearInterval(voting);
      await server.close();
    }
  }, 90_000);

  it('that fails leaves nothing behind, and says why in one line', async () => {
    const target = path.join(dir, 'copia.sqlite');
    // 4096 units of 1024 bytes are 4 MB, less than the copy of this congress needs, so writing
    // fails partway.
    const { status, output } = await backupProcess(target, 4096).ended;
    expect(status).toBe(1);
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^Comando backup non riuscito: .*copia\.sqlite/)]);
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('copia'))).toEqual([]);
  }, 60_000);

  it('cut off by kill -9 leaves no copy under its name, and the next one to that name works', async () => {
    const target = path.join(dir, 'copia.sqlite');
    const { child, ended } = backupProcess(target);
    await writing();
    child.kill('SIGKILL');
    // A process ended by a signal has no exit code, hence null. A number would mean the backup
    // finished before the kill, and the test would prove nothing.
    expect((await ended).status).toBeNull();
    const left = fs.readdirSync(dir).filter((name) => name.startsWith('copia'));
    expect(left).toContain(`copia.sqlite.partial-${child.pid}`);
    // Beside the partial copy only files that extend its name, such as its journal, may remain.
    // This also rules out `copia.sqlite` itself, which lacks that prefix.
    expect(left.filter((name) => !name.startsWith(`copia.sqlite.partial-${child.pid}`))).toEqual([]);

    expect(await runCli(['backup', target], env, io)).toBe(0);
    expect(lines.err).toEqual([]);
    expect(lines.out.join('\n')).toContain(`Copia salvata in ${target}`);
    // This run has another pid, so it reports the leftover and does not delete it. Only names
    // ending in digits after `.partial-` are listed, so a journal beside it adds no line.
    expect(lines.out.slice(1)).toEqual([`${target}.partial-${child.pid} è una copia interrotta, incompleta: si può cancellare.`]);
    const copy = new Database(target, { readonly: true });
    try {
      expect((copy.prepare('SELECT COUNT(*) AS n FROM programme_sessione').get() as { n: number }).n).toBe(sessions.length);
    } finally {
      copy.close();
    }
  }, 60_000);
});

describe('a data folder that cannot be used', () => {
  // A function, because file() needs the folder of the running test; the table below is built
  // before any test starts and so holds bare names, joined to `dir` later.
  const notAFolder = () => ({ KORVO_DATA_DIR: file('dati', 'non una cartella') });

  it.each([
    ['tallies', []],
    ['backup', ['copia.sqlite']],
  ])('makes %s say what and where in one line', async (command, files) => {
    const bad = notAFolder();
    expect(await runCli([command, ...files.map((name) => path.join(dir, name))], bad, io)).toBe(1);
    expect(lines.err).toHaveLength(1);
    expect(lines.err[0]).toContain(`non è una cartella: ${bad.KORVO_DATA_DIR} (`);
  });

  // Runs main.ts as a real process, since the exit code and the absence of a stack trace show only
  // there. The code in brackets may be any errno name.
  it('stops the server at start with one line and no stack', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'backoffice', 'src', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, ...notAFolder(), PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Back office non avviato: .*non è una cartella: .*dati \(E\w+\)$/)]);
  });
});

it('refuses an unknown command', async () => {
  expect(await runCli(['export'], env, io)).toBe(2);
  // The complaint and the usage text go out in one call, so both are in the first entry.
  expect(lines.err[0]).toContain('Comando sconosciuto: export');
});

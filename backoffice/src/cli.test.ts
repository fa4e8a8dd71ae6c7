import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCli } from './cli';
import { repoRoot } from './config';
import { openDatabase } from './database';
import { ProgrammeStore } from './programme';
import { tinyProgramme } from './testing/tinyProgramme';
import { VoteStore } from './votes';

let dir: string;
let env: Record<string, string>;
let lines: { out: string[]; err: string[] };
const io = { out: (line: string) => lines.out.push(line), err: (line: string) => lines.err.push(line) };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-cli-'));
  env = { KORVO_DATA_DIR: path.join(dir, 'data') };
  lines = { out: [], err: [] };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = (name: string, content: unknown): string => {
  const at = path.join(dir, name);
  fs.writeFileSync(at, typeof content === 'string' ? content : JSON.stringify(content));
  return at;
};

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
    expect(now?.changedAt).toBeGreaterThan(first?.changedAt ?? Infinity);
    expect(lines.out.join('\n')).toContain('Programma importato: 2 sessioni, 2 relazioni');
  });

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
    expect(after?.bytes.equals(before?.bytes ?? Buffer.alloc(0))).toBe(true);
    expect(after?.changedAt).toBe(before?.changedAt);
  });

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
    [4, 5].forEach((voto) => votes.addSessionVote({ id: 7, voto }));
    votes.addSessionVote({ id: 99, voto: 1 });
    [1, 2, 2].forEach((voto) => votes.addTalkVote({ id: 70, voto }));
    db.close();
    lines = { out: [], err: [] };

    expect(await runCli(['tallies'], env, io)).toBe(0);
    const text = lines.out.join('\n');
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
      fs.copyFileSync(path.join(env.KORVO_DATA_DIR, 'korvo.sqlite'), copiedFileAlone);
      const target = path.join(dir, 'copia', 'korvo-backup.sqlite');
      fs.mkdirSync(path.dirname(target));

      expect(await runCli(['backup', target], env, io)).toBe(0);
      expect(lines.out.join('\n')).toContain('2 voti di sessioni, 1 voti di relazioni');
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
      server.close();
    }
  });

  it('never overwrites a file', async () => {
    const target = file('esistente.sqlite', 'appunti');
    expect(await runCli(['backup', target], env, io)).toBe(1);
    expect(lines.err.join('\n')).toContain('esiste già');
    expect(fs.readFileSync(target, 'utf8')).toBe('appunti');
  });

  it('asks for exactly one file', async () => {
    expect(await runCli(['backup'], env, io)).toBe(2);
    expect(lines.err.join('\n')).toContain('backup <file>');
  });
});

describe('a data folder that cannot be used', () => {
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
  expect(lines.err[0]).toContain('Comando sconosciuto: export');
});

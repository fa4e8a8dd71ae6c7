/*
 * Runs the start script as a real child process on a one-page web build in a temporary folder, and
 * learns the server's address from what it prints. Both tests share that run and differ in the
 * verbose setting, then check the printed lines.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localToday } from '../backoffice/src/demo';

const repoRoot = path.resolve(__dirname, '..');

/** Runs `npm start`'s script on a ready web build, asks for a page and the programme, stops it; returns what it printed. */
const startAndStop = async (verbose: string | undefined) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-start-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Korvo2019 di prova</title>');
  // Port 0 lets the system choose a free one. Entries set to undefined are left out of the child's
  // environment, so a KORVO_DEMO_TODAY in the caller's shell can't replace the script's default.
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs'), '--no-build'], {
    env: {
      ...process.env,
      PORT: '0',
      KORVO_DATA_DIR: path.join(dir, 'data'),
      KORVO_WEB_ROOT: path.join(dir, 'web'),
      KORVO_DEMO_TODAY: undefined,
      KORVO_VERBOSE: verbose,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // Shorter than the tests' 30 seconds, so a failure shows the output so far.
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
      // Listeners run in the order they were added, so `out` already holds this chunk.
      child.stdout.on('data', () => {
        // The address alone on its line.
        const found = /^(http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      // Once the address is found, this rejection has no effect on the settled promise.
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
    });

    expect(await (await fetch(`${url}/Calendar`)).text()).toContain('Korvo2019 di prova');
    const programme = (await (await fetch(`${url}/orbidesk/appService?idCongresso=1`)).json()) as { giornate: { giornata: string }[] };
    expect(programme.giornate[0].giornata).toBe(localToday());

    // Listens before the kill, so the exit can't be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    // The script passes SIGTERM on and exits with the server's own code; a server ended by the
    // signal itself would give 1.
    expect(await exited).toBe(0);
    return { url, lines: out.split('\n').filter((line) => line.trim() !== '') };
  } finally {
    // Still null when a step above threw before the child stopped.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

describe('npm start', () => {
  it('serves a ready web build with the demo congress moved to today, prints only the address to open, last, and stops on SIGTERM', async () => {
    const { url, lines } = await startAndStop(undefined);
    expect(lines).toEqual(['Korvo2019 è pronto: apri nel browser', url]);
  }, 30_000);

  it('with KORVO_VERBOSE=1 also prints the back office log and the address it listens on, the one to open still last', async () => {
    const { url, lines } = await startAndStop('1');
    expect(lines).toContain(`Back office Korvo2019 in ascolto su ${url}`);
    expect(lines.some((line) => line.startsWith('{') && line.includes(`Server listening at ${url}`))).toBe(true);
    expect(lines.at(-1)).toBe(url);
  }, 30_000);
});

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localToday } from '../backoffice/src/demo';

const repoRoot = path.resolve(__dirname, '..');

it('serves a ready web build with the demo congress moved to today, and stops on SIGTERM', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-start-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Korvo2019 di prova</title>');
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs'), '--no-build'], {
    env: { ...process.env, PORT: '0', KORVO_DATA_DIR: path.join(dir, 'data'), KORVO_WEB_ROOT: path.join(dir, 'web'), KORVO_DEMO_TODAY: undefined },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /^Korvo2019: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
    });

    expect(await (await fetch(`${url}/Calendar`)).text()).toContain('Korvo2019 di prova');
    const programme = (await (await fetch(`${url}/orbidesk/appService?idCongresso=1`)).json()) as { giornate: { giornata: string }[] };
    expect(programme.giornate[0].giornata).toBe(localToday());

    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

// A back office in a process of its own, so that a test or a benchmark measures the server's
// memory apart from its own. `startChildBackoffice` runs this file with the options as JSON.

import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from '../config';
import { startBackoffice, type BackofficeOptions } from '../server';

export interface Memory {
  /** Resident memory now, in bytes. */
  rss: number;
  /** The most resident memory the process has had, in bytes. */
  maxRss: number;
}

export interface ChildBackoffice {
  url: string;
  pid: number;
  memory(): Promise<Memory>;
  close(): Promise<void>;
}

type Message = { type: 'listening'; url: string } | { type: 'memory'; memory: Memory };

export const startChildBackoffice = (options: BackofficeOptions): Promise<ChildBackoffice> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, JSON.stringify(options)], {
      cwd: repoRoot,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    const waiting: ((memory: Memory) => void)[] = [];
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`back office process ended (${code}) before listening`)));
    child.on('message', (message: Message) => {
      if (message.type === 'memory') waiting.shift()?.(message.memory);
      if (message.type !== 'listening') return;
      resolve({
        url: message.url,
        pid: child.pid ?? 0,
        memory: () =>
          new Promise((answer) => {
            waiting.push(answer);
            child.send({ type: 'memory' });
          }),
        close: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });

const memoryNow = (): Memory => ({
  rss: process.memoryUsage.rss(),
  // Kilobytes on every platform.
  maxRss: process.resourceUsage().maxRSS * 1024,
});

if (require.main === module) {
  const options = JSON.parse(process.argv[2] ?? '{}') as BackofficeOptions;
  startBackoffice({ ...options, dataDir: path.resolve(options.dataDir) }).then(
    (running) => {
      process.on('message', (message: { type: string }) => {
        if (message.type === 'memory') process.send?.({ type: 'memory', memory: memoryNow() });
      });
      const stop = () => running.close().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('disconnect', stop);
      process.send?.({ type: 'listening', url: running.url });
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

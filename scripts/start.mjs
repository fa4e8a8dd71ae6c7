// `npm start`: builds the web app, then serves it together with the back office and the demo
// congress moved to today, and prints the address to open, last and on a line of its own.
//   node scripts/start.mjs [--no-build] [--verbose]
// HOST, PORT and every KORVO_* setting of the back office pass through; KORVO_DEMO_TODAY
// defaults to 1 and KORVO_WEB_ROOT to dist/. The back office's own log (each request, the
// address it listens on) shows only with --verbose or KORVO_VERBOSE=1; warnings and errors always.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const verbose = args.includes('--verbose') || process.env.KORVO_VERBOSE === '1';

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;
let stopping = false;

const forward = (signal) => {
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(1);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));

/** An address one can open in a browser, also when listening on every interface. */
const openable = (url) => url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//localhost:');

const run = (command, args, options) =>
  new Promise((resolve) => {
    child = spawn(command, args, options);
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });

if (build) {
  // Expo's export, then the manifest and the service worker (see scripts/build-web.ts).
  const { code, signal } = await run('npx', ['tsx', path.join('scripts', 'build-web.ts')], { cwd: root, stdio: 'inherit' });
  if (stopping) process.exit(1);
  if (code !== 0) {
    console.error(`La compilazione dell'app web non è riuscita (${signal ?? `codice ${code}`}).`);
    process.exit(code || 1);
  }
}

const env = { ...process.env };
env.KORVO_DEMO_TODAY ??= '1';
env.KORVO_WEB_ROOT ??= path.join(root, 'dist');

const server = run(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice', 'src', 'main.ts'), ...(verbose ? [] : ['--quiet'])], {
  cwd: root,
  env,
  // The extra channel tells us when the server listens, and on which address.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
child.on('message', (message) => {
  if (message && message.type === 'listening') console.log(`Korvo2019 è pronto: apri nel browser\n${openable(message.url)}`);
});
const { code, signal } = await server;
process.exit(code ?? (signal ? 1 : 0));

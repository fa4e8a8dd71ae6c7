/*
 * Checks how settings are read from a plain object and which host and password pairs the server
 * accepts for listening. Bad values must be refused with a message naming the setting at fault.
 * The last test starts the real server command, to show that the refusal ends the process and does
 * not reveal the password.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertSafeToListen, isLoopbackHost, readConfig, repoRoot } from './config';

describe('readConfig', () => {
  it('has defaults for a demo on this machine', () => {
    expect(readConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(repoRoot, 'backoffice', 'data'),
      webRoot: path.join(repoRoot, 'dist'),
      serviceUser: 'korvo-app',
      servicePassword: 'korvo-demo',
      appOrigin: undefined,
      behindHttps: false,
      demoToday: false,
      sourceMaps: false,
      congressId: 1,
      headersTimeoutMs: 15_000,
      requestTimeoutMs: 30_000,
    });
  });

  it('reads every setting from the environment', () => {
    // toEqual compares the whole result, so a setting left out of this list would show. The origin
    // loses its trailing slash, because it has to equal the Origin header a browser sends.
    expect(
      readConfig({
        HOST: '0.0.0.0', PORT: '9000', KORVO_DATA_DIR: '/srv/korvo', KORVO_WEB_ROOT: '/srv/web',
        KORVO_SERVICE_USER: 'app', KORVO_SERVICE_PASSWORD: 'lunga-e-segreta', KORVO_APP_ORIGIN: 'http://localhost:8081/',
        KORVO_BEHIND_HTTPS: '1', KORVO_DEMO_TODAY: 'true', KORVO_CONGRESS_ID: '3',
        KORVO_HEADERS_TIMEOUT_MS: '4000', KORVO_REQUEST_TIMEOUT_MS: '9000', KORVO_SOURCE_MAPS: '1',
      }),
    ).toEqual({
      host: '0.0.0.0', port: 9000, dataDir: '/srv/korvo', webRoot: '/srv/web', serviceUser: 'app',
      servicePassword: 'lunga-e-segreta', appOrigin: 'http://localhost:8081', behindHttps: true, demoToday: true, congressId: 3,
      headersTimeoutMs: 4000, requestTimeoutMs: 9000, sourceMaps: true,
    });
  });

  // `localhost:8081` does parse as a URL, with `localhost:` as its scheme, and is refused for not
  // being http or https. A timeout of 0 is under the minimum of 100 ms. In the last case each
  // value is valid alone, but headers cannot be given longer than the request containing them.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ KORVO_DEMO_TODAY: 'forse' }, 'KORVO_DEMO_TODAY'],
    [{ KORVO_APP_ORIGIN: 'localhost:8081' }, 'KORVO_APP_ORIGIN'],
    [{ KORVO_APP_ORIGIN: 'http://localhost:8081/app' }, 'KORVO_APP_ORIGIN'],
    [{ KORVO_REQUEST_TIMEOUT_MS: '0' }, 'KORVO_REQUEST_TIMEOUT_MS'],
    [{ KORVO_HEADERS_TIMEOUT_MS: '20000', KORVO_REQUEST_TIMEOUT_MS: '10000' }, 'KORVO_HEADERS_TIMEOUT_MS'],
  ])('refuses %j, naming the setting', (env, name) => {
    expect(() => readConfig(env)).toThrow(name);
  });
});

describe('listening', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.5', false],
    ['128.0.0.1', false],
    ['localhost.example.org', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // An empty password is refused even on loopback; the demo one only where others can reach the
  // server.
  it.each([
    ['0.0.0.0', 'korvo-demo', /password dimostrativa/],
    ['127.0.0.1', '', /vuota/],
  ])('refuses %s with password "%s"', (host, password, message) => {
    expect(() => assertSafeToListen(host, password)).toThrow(message);
  });

  it.each([
    ['127.0.0.1', 'korvo-demo'],
    ['0.0.0.0', 'una-password-vera'],
  ])('allows %s with password "%s"', (host, password) => {
    expect(() => assertSafeToListen(host, password)).not.toThrow();
  });

  it('makes the server command exit with an error, without printing the password', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-main-'));
    try {
      // The demo password is not set here but comes from the defaults, so this relies on the
      // surrounding environment not setting another.
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'backoffice', 'src', 'main.ts')], {
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', KORVO_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('password dimostrativa');
      // Both streams are searched, since a password could leak through either.
      expect(`${run.stdout}${run.stderr}`).not.toContain('korvo-demo');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

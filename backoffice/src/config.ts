// Settings of the back office, read once from the environment.

import { isIP } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const defaultDataDir = path.join(repoRoot, 'backoffice', 'data');
export const defaultWebRoot = path.join(repoRoot, 'dist');
export const demoCongressFile = path.join(repoRoot, 'backoffice', 'demo', 'congress.json');

export const demoServiceUser = 'korvo-app';
/** Public by design (it ships in the demo app): fine on this machine, never on a network. */
export const demoServicePassword = 'korvo-demo';

/** Well above what a phone on a slow network needs for the app's small requests. */
export const defaultHeadersTimeoutMs = 15_000;
export const defaultRequestTimeoutMs = 30_000;

export interface BackofficeConfig {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  serviceUser: string;
  servicePassword: string;
  /** The one other origin allowed to call with credentials; absent: same origin only. */
  appOrigin?: string;
  /** Behind an https proxy: session cookies get the Secure flag. */
  behindHttps: boolean;
  /** Move the demo congress so that its first day is today. */
  demoToday: boolean;
  /** Send the web build's source maps. */
  sourceMaps: boolean;
  congressId: number;
  /** The request's line and headers must arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const flag = (env: Env, name: string): boolean => {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '' || value === '0' || value === 'false' || value === 'no') return false;
  if (value === '1' || value === 'true' || value === 'yes') return true;
  throw new ConfigError(`${name}: valore non valido "${env[name]}" (usare 1 oppure 0)`);
};

const integer = (env: Env, name: string, fallback: number, min: number, max: number): number => {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name}: atteso un intero da ${min} a ${max}, trovato "${raw}"`);
  }
  return Number(raw);
};

const text = (env: Env, name: string, fallback: string): string => {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
};

/** Scheme, host and port only, as the browser sends it in the Origin header. */
export const normaliseOrigin = (value: string): string => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`KORVO_APP_ORIGIN: "${value}" non è un indirizzo valido (es. http://localhost:8081)`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new ConfigError(`KORVO_APP_ORIGIN: "${value}" deve essere solo schema, host e porta (es. http://localhost:8081)`);
  }
  return url.origin;
};

export const readConfig = (env: Env = process.env): BackofficeConfig => {
  const appOrigin = env.KORVO_APP_ORIGIN?.trim();
  const headersTimeoutMs = integer(env, 'KORVO_HEADERS_TIMEOUT_MS', defaultHeadersTimeoutMs, 100, 3_600_000);
  const requestTimeoutMs = integer(env, 'KORVO_REQUEST_TIMEOUT_MS', Math.max(defaultRequestTimeoutMs, headersTimeoutMs), 100, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError(
      `KORVO_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) supera KORVO_REQUEST_TIMEOUT_MS (${requestTimeoutMs}): le intestazioni fanno parte della richiesta`,
    );
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(text(env, 'KORVO_DATA_DIR', defaultDataDir)),
    webRoot: path.resolve(text(env, 'KORVO_WEB_ROOT', defaultWebRoot)),
    serviceUser: text(env, 'KORVO_SERVICE_USER', demoServiceUser),
    servicePassword: text(env, 'KORVO_SERVICE_PASSWORD', demoServicePassword),
    appOrigin: appOrigin ? normaliseOrigin(appOrigin) : undefined,
    behindHttps: flag(env, 'KORVO_BEHIND_HTTPS'),
    demoToday: flag(env, 'KORVO_DEMO_TODAY'),
    sourceMaps: flag(env, 'KORVO_SOURCE_MAPS'),
    congressId: integer(env, 'KORVO_CONGRESS_ID', 1, 0, Number.MAX_SAFE_INTEGER),
    headersTimeoutMs,
    requestTimeoutMs,
  };
};

/** Only this machine can reach these addresses. */
export const isLoopbackHost = (host: string): boolean => {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  return mapped !== null && mapped[1].startsWith('127.');
};

/** The demo password is printed in the app's sources: it must not guard a reachable server. */
export const assertSafeToListen = (host: string, servicePassword: string): void => {
  if (servicePassword === '') {
    throw new ConfigError('KORVO_SERVICE_PASSWORD è vuota: impostare una password per l\'account di servizio');
  }
  if (servicePassword === demoServicePassword && !isLoopbackHost(host)) {
    throw new ConfigError(
      `Rifiuto di mettermi in ascolto su "${host}" con la password dimostrativa: `
        + 'impostare KORVO_SERVICE_PASSWORD (e la stessa password nella build dell\'app), '
        + 'oppure usare HOST=127.0.0.1',
    );
  }
};

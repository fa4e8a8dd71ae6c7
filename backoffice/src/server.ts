// The back office's HTTP service: the security headers, errors and limits every answer shares,
// and the routes of each concern (loginRoutes, programmeRoutes, voteRoutes, webRoutes) on one app.

import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { parseMapTiles, tileHosts } from '../../src/services/mapTiles';
import type { AppData } from '../../src/store/records';

import {
  assertSafeToListen,
  defaultHeadersTimeoutMs,
  defaultRequestTimeoutMs,
  defaultWebRoot,
  demoServicePassword,
  demoServiceUser,
  normaliseOrigin,
} from './config';
import { databaseFile, openDatabase, RepeatedFailures, storageFailure, type Db } from './database';
import { loadDemoCongress, localToday } from './demo';
import { apiBodyLimit, isApi } from './api';
import { registerLoginRoutes } from './loginRoutes';
import { checkProgramme, ProgrammeError, ProgrammeStore } from './programme';
import { CurrentProgramme, registerProgrammeRoutes } from './programmeRoutes';
import { defaultSessionTtlMs, SessionStore } from './sessions';
import { registerVoteRoutes } from './voteRoutes';
import { VoteStore } from './votes';
import { WebBuild } from './webBuild';
import { registerWebRoutes, sendAppPage } from './webRoutes';

export interface BackofficeOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  dataDir: string;
  webRoot?: string;
  serviceUser?: string;
  servicePassword?: string;
  /** Becomes the current programme (an identical one keeps its change time). */
  programme?: AppData;
  /** Move the demo congress so that it starts today. */
  demoToday?: boolean;
  /** Send the web build's source maps, so that an error's stack can be read in the browser. */
  sourceMaps?: boolean;
  /** The one other origin allowed to call with credentials. */
  appOrigin?: string;
  /** Behind an https proxy: session cookies get the Secure flag. */
  behindHttps?: boolean;
  congressId?: number;
  sessionTtlMs?: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs?: number;
  /** The request's line and headers must arrive within this time. */
  headersTimeoutMs?: number;
  /** Wrong logins one client address may try per window; right logins are never counted. */
  wrongLogins?: { max: number; windowMs: number };
  /** Log to the terminal, or to this stream (one JSON line per entry). */
  logger?: boolean | { stream: { write(line: string): void } };
  /** What the log takes: `info` (the default) every request too, `warn` only what went wrong. */
  logLevel?: 'info' | 'warn';
  /** The clock of sessions and of the failure log. */
  now?: () => number;
}

export interface RunningBackoffice {
  url: string;
  close(): Promise<void>;
  /** Replaces the programme and moves its change time on. */
  setProgramme(data: AppData): void;
}

export interface Backoffice {
  app: FastifyInstance;
  db: Db;
  setProgramme(data: AppData): void;
  close(): Promise<void>;
}

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements and style attributes.
  "style-src 'self' 'unsafe-inline'",
  // Pictures of the programme come as data: URIs, the web map's tiles from the hosts its build names.
  `img-src 'self' data: blob: ${tileHosts(parseMapTiles(process.env.KORVO_MAP_TILES)).join(' ')}`,
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** On every answer, also those Node or Fastify make before a handler runs. */
const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/** What Node reports of a request it could not read, as status and message. */
const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Richiesta non arrivata in tempo'],
  HPE_HEADER_OVERFLOW: [431, 'Intestazioni della richiesta troppo grandi'],
};

/** A request Node could not read (bad request line, headers too large or too slow): answered and closed. */
const answerClientError = (error: NodeJS.ErrnoException, socket: Duplex): void => {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'Richiesta non valida'];
  const body = JSON.stringify({ error: message });
  const headers = {
    ...securityHeaders,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${body}`);
  }
  socket.destroy(error);
};

/** A page the browser is opening (a link, the address bar), as opposed to a script's request. */
const isNavigation = (request: FastifyRequest): boolean =>
  request.headers['sec-fetch-mode'] === 'navigate' || (request.headers.accept ?? '').includes('text/html');

interface Services {
  programme: CurrentProgramme;
  store: ProgrammeStore;
  votes: VoteStore;
  sessions: SessionStore;
  web: WebBuild;
  databaseFile: string;
}

const buildApp = async (options: BackofficeOptions, services: Services): Promise<FastifyInstance> => {
  const { programme, store, votes, sessions, web } = services;
  const requestTimeout = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? defaultHeadersTimeoutMs, requestTimeout);
  const level = options.logLevel ?? 'info';
  const logger = options.logger === true ? { level } : options.logger ? { level, stream: options.logger.stream } : false;

  const app: FastifyInstance = Fastify({
    logger,
    clientErrorHandler: answerClientError,
    // A path with bad %-encoding: a link opens the app, whose router decides what it shows.
    frameworkErrors: (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(securityHeaders);
      if (request.method === 'POST') return reply.code(400).send(false);
      if (isApi(request.url) || !isNavigation(request)) return reply.code(400).send({ error: 'Indirizzo non valido' });
      sendAppPage(web, request, reply.code(400)).catch(() => reply.code(500).send({ error: 'Errore interno del back office' }));
    },
    // One line per request drowns what matters (start, errors) in the organiser's terminal.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: apiBodyLimit,
    // A client that sends its request a byte at a time must not hold a connection for ever.
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout,
      // Node looks for late requests on this beat; its default (30 s) would add up to that much.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  });

  // A full or read-only disk fails every vote alike: one line a minute says so.
  const failures = new RepeatedFailures((line) => app.log.error(line), options.now);

  // A file-lookup error (a name too long for the disk, a folder that cannot be read) is a file
  // that is not there: one line a minute says so, with no stack trace per request.
  web.onLookupError = (error) => failures.report(`ricerca di un file dell'app web non riuscita (${error.code ?? error.message}): risposto come a un file che non c'è`);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders);
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
  });

  // Whatever goes wrong on a POST, the app reads a JSON answer: false.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const disk = storageFailure(error, services.databaseFile);
    let status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (disk) {
      status = 503;
      failures.report(`${request.method} ${request.routeOptions.url ?? request.url}: ${disk}`);
    } else if (status >= 500) {
      request.log.error(error);
    }
    if (request.method === 'POST') return reply.code(status).send(false);
    return reply.code(status).send({ error: status >= 500 ? 'Errore interno del back office' : 'Richiesta non valida' });
  });

  await app.register(cookie);
  await app.register(rateLimit, { global: false });
  if (options.appOrigin) {
    await app.register(cors, {
      origin: normaliseOrigin(options.appOrigin),
      credentials: true,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Accept', 'Content-Type'],
      maxAge: 600,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'POST') return reply.code(404).send(false);
    return reply.code(404).send({ error: 'Servizio sconosciuto' });
  });

  await registerWebRoutes(app, web);
  registerLoginRoutes(app, sessions, {
    serviceUser: options.serviceUser ?? demoServiceUser,
    servicePassword: options.servicePassword ?? demoServicePassword,
    behindHttps: options.behindHttps === true,
    wrongLogins: options.wrongLogins,
  });
  registerProgrammeRoutes(app, programme, options.congressId ?? 1);
  registerVoteRoutes(app, { sessions, store, votes });

  return app;
};

const checked = (data: AppData): AppData => {
  const check = checkProgramme(data);
  if (!check.ok) throw new ProgrammeError('Programma non valido:', check.problems);
  return check.data;
};

/** The service without a listening socket (for `inject`), on its data folder. */
export const createBackoffice = async (options: BackofficeOptions): Promise<Backoffice> => {
  const db: Db = openDatabase(path.resolve(options.dataDir));
  try {
    const store = new ProgrammeStore(db);
    if (options.programme) {
      store.replace(checked(options.programme), 'import', { keepTimeIfUnchanged: true });
    } else if (store.head()?.origin !== 'import') {
      // Nothing imported yet: the demo, kept in step with the demo file (and today's date).
      const demo = loadDemoCongress({ today: options.demoToday ? localToday() : undefined });
      store.replace(demo, 'demo', { keepTimeIfUnchanged: true });
    }
    const sessions = new SessionStore(options.sessionTtlMs ?? defaultSessionTtlMs, options.now);
    const programme = new CurrentProgramme(store);
    const web = new WebBuild(path.resolve(options.webRoot ?? defaultWebRoot), { sourceMaps: options.sourceMaps });
    const file = databaseFile(path.resolve(options.dataDir));
    const app = await buildApp(options, { programme, store, votes: new VoteStore(db), sessions, web, databaseFile: file });
    programme.download();
    await web.prepare();
    return {
      app,
      db,
      setProgramme: (data) => {
        store.replace(checked(data), 'import');
        programme.download();
      },
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
};

const urlHost = (host: string): string => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

export const startBackoffice = async (options: BackofficeOptions): Promise<RunningBackoffice> => {
  const host = options.host ?? '127.0.0.1';
  assertSafeToListen(host, options.servicePassword ?? demoServicePassword);
  const backoffice = await createBackoffice(options);
  try {
    await backoffice.app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await backoffice.close();
    throw error;
  }
  // The log is written as the process has time for it: let its "listening" line out before
  // whoever started us is told, so that what they print next comes after it.
  // (At most a second: a log that never answers must not hold the start.)
  const log = backoffice.app.log as { flush?: (done: () => void) => void };
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1_000);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (log.flush) log.flush(done);
    else done();
  });
  const address = backoffice.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    url: `http://${urlHost(host)}:${port}`,
    close: backoffice.close,
    setProgramme: backoffice.setProgramme,
  };
};

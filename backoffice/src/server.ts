// The back office's HTTP service: login, update check, full download and votes under
// /orbidesk/, and the app's web build at every other path.

import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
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
import { CompressedBytes, chooseEncoding, matchesEtag } from './download';
import { checkProgramme, ProgrammeError, ProgrammeStore } from './programme';
import { defaultSessionTtlMs, sessionCookie, SessionStore } from './sessions';
import { readVote, VoteStore } from './votes';
import { retiringServiceWorker, serviceWorkerPath, WebBuild, type BuildFile } from './webBuild';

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

/** Requests to the service carry a small JSON object; nothing bigger is read. */
const apiBodyLimit = 4 * 1024;

/** A whole congress may sit behind one address: only the wrong logins of an address are limited. */
const defaultWrongLogins = { max: 10, windowMs: 60_000 };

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

const isApi = (url: string): boolean => url === '/orbidesk' || url.startsWith('/orbidesk/') || url.startsWith('/orbidesk?');

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/** Both compares always run, on equal-length digests, so timing tells nothing. */
const credentialsMatch = (expectedUser: Buffer, expectedPassword: Buffer, user: unknown, password: unknown): boolean => {
  const userOk = timingSafeEqual(digest(typeof user === 'string' ? user : ''), expectedUser);
  const passwordOk = timingSafeEqual(digest(typeof password === 'string' ? password : ''), expectedPassword);
  return userOk && passwordOk && typeof user === 'string' && typeof password === 'string';
};

const instantPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time with a zone, or undefined. */
export const parseInstant = (value: unknown): number | undefined => {
  if (typeof value !== 'string') return undefined;
  const m = instantPattern.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Digits past the millisecond are dropped, not rounded: never later than what was sent.
  const ms = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(local).getUTCDate() !== day) return undefined;
  const zone = m[8].toUpperCase();
  if (zone === 'Z') return local;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  if (Number(digits.slice(2)) > 59) return undefined;
  return local - sign * offset * 60_000;
};

const noBuildPage = `<!doctype html>
<html lang="it"><meta charset="utf-8"><title>Korvo2019</title>
<body style="font-family: sans-serif; margin: 2em">
<h1>Korvo2019</h1>
<p>Il back office è attivo, ma l'app web non è ancora stata compilata.</p>
<p>Compilarla con <code>npm run export:web</code> oppure avviare tutto con <code>npm start</code>.</p>
</body></html>
`;

/** The programme as last read from the database, with its compressed forms. */
class CurrentProgramme {
  private cached?: { version: number; bytes: CompressedBytes };

  constructor(private readonly store: ProgrammeStore) {}

  changedAt(): number | undefined {
    return this.store.head()?.changedAt;
  }

  /** Re-reads only when the version moved (another process may have imported). */
  download(): CompressedBytes | undefined {
    const head = this.store.head();
    if (!head) return undefined;
    if (this.cached?.version !== head.version) {
      const stored = this.store.load();
      if (!stored) return undefined;
      const bytes = new CompressedBytes(stored.bytes);
      this.cached = { version: stored.version, bytes };
      // Both forms at once, off the main thread: most apps then find them ready.
      bytes.get('br').catch(() => undefined);
      bytes.get('gzip').catch(() => undefined);
      bytes.etag('identity');
    }
    return this.cached.bytes;
  }
}

const fileEndings = /\.(?:js|mjs|css|map|json|webmanifest|png|jpe?g|gif|svg|ico|webp|wasm|ttf|otf|woff2?|txt|pdf)$/i;

/** A path naming a file of the build rather than a page of the app. */
const looksLikeFile = (url: string): boolean => fileEndings.test(url.split('?')[0]);

/** Bundles under _expo/static carry a content hash in their names; everything else (index.html
 * first) must be revalidated so that a new build shows at once. */
const staticCacheControl = (relative: string): string =>
  relative.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Bytes kept compressed, in the encoding the client takes, or 304 when it has them already. */
const sendKept = async (request: FastifyRequest, reply: FastifyReply, bytes: CompressedBytes, type: string): Promise<FastifyReply> => {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const etag = bytes.etag(encoding);
  reply.header('Vary', 'Accept-Encoding').header('ETag', etag);
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const body = await bytes.get(encoding);
  reply.header('Content-Type', type);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(body);
};

interface Parts {
  programme: CurrentProgramme;
  store: ProgrammeStore;
  votes: VoteStore;
  sessions: SessionStore;
  web: WebBuild;
  databaseFile: string;
}

const buildApp = async (options: BackofficeOptions, parts: Parts): Promise<FastifyInstance> => {
  const { programme, store, votes, sessions, web } = parts;
  const congressId = options.congressId ?? 1;
  const expectedUser = digest(options.serviceUser ?? demoServiceUser);
  const expectedPassword = digest(options.servicePassword ?? demoServicePassword);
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
      sendAppPage(request, reply.code(400)).catch(() => reply.code(500).send({ error: 'Errore interno del back office' }));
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
    const disk = storageFailure(error, parts.databaseFile);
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
  // Only for the files that are not kept compressed (pictures): it streams them from disk.
  await app.register(fastifyStatic, {
    root: web.root,
    serve: false,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', staticCacheControl(path.relative(web.root, filePath).split(path.sep).join('/'))),
  });

  const sendBuildFile = async (request: FastifyRequest, reply: FastifyReply, file: BuildFile): Promise<FastifyReply> => {
    reply.header('Cache-Control', staticCacheControl(file.relative));
    const kept = await web.text(file).catch(() => undefined);
    if (kept) return sendKept(request, reply, kept.bytes, kept.type);
    // The reply of an answer made before routing (a bad URL) lacks what @fastify/static adds.
    if (typeof reply.sendFile !== 'function') return reply.type('text/html; charset=utf-8').send(fs.createReadStream(file.path));
    return reply.sendFile(file.relative);
  };

  /** The app's index.html, whose router decides what an address shows; without a build, a page says how to make one. */
  const sendAppPage = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const page = web.find('/index.html');
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send(noBuildPage);
    return sendBuildFile(request, reply, page);
  };

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'POST') return reply.code(404).send(false);
    return reply.code(404).send({ error: 'Servizio sconosciuto' });
  });

  app.get('/*', async (request, reply) => {
    if (isApi(request.url)) return reply.code(404).send({ error: 'Servizio sconosciuto' });
    // A path of the single-page app that is no file: the app's own router decides what it shows.
    // A missing script or picture stays missing: answered with the page, a stale service worker
    // would never be replaced and a missing bundle would fail as a syntax error.
    const file = web.find(request.url);
    if (file) return sendBuildFile(request, reply, file);
    // A build made without its service worker: the one that devices keep from an earlier build
    // would otherwise go on serving that build at every start, for good.
    if (request.url.split('?')[0] === serviceWorkerPath && web.find('/index.html')) {
      return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(retiringServiceWorker);
    }
    if (looksLikeFile(request.url)) return reply.code(404).send({ error: 'File sconosciuto' });
    return sendAppPage(request, reply);
  });

  const loggedIn = (request: FastifyRequest): boolean => sessions.isValid(request.cookies[sessionCookie]);
  const body = (request: FastifyRequest): Record<string, unknown> =>
    typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
      ? (request.body as Record<string, unknown>)
      : {};
  const rightLogin = (request: FastifyRequest): boolean => {
    const { username, password } = body(request);
    return credentialsMatch(expectedUser, expectedPassword, username, password);
  };

  const wrongLogins = options.wrongLogins ?? defaultWrongLogins;
  app.post(
    '/orbidesk/loginService',
    {
      bodyLimit: apiBodyLimit,
      config: {
        rateLimit: {
          max: wrongLogins.max,
          timeWindow: wrongLogins.windowMs,
          // After the body is read, so that a right login is let through uncounted.
          hook: 'preHandler',
          allowList: rightLogin,
        },
      },
    },
    async (request, reply) => {
      if (!rightLogin(request)) return false;
      reply.setCookie(sessionCookie, sessions.create(), {
        path: '/orbidesk',
        httpOnly: true,
        sameSite: 'lax',
        secure: options.behindHttps === true,
        maxAge: Math.floor(sessions.ttlMs / 1000),
      });
      return true;
    },
  );

  app.get('/orbidesk/loginService/isLoggedIn', async (request) => loggedIn(request));

  app.post('/orbidesk/appUpdate', { bodyLimit: apiBodyLimit }, async (request) => {
    const stamp = body(request);
    if (stamp.chiaveCongresso !== undefined && stamp.chiaveCongresso !== congressId) return false;
    const at = parseInstant(stamp.dateUpdate);
    const changedAt = programme.changedAt();
    return at !== undefined && changedAt !== undefined && at >= changedAt;
  });

  app.get('/orbidesk/appService', async (request: FastifyRequest, reply: FastifyReply) => {
    const { idCongresso } = request.query as Record<string, unknown>;
    if (typeof idCongresso !== 'string' || !/^\d{1,15}$/.test(idCongresso)) {
      return reply.code(400).send({ error: 'idCongresso mancante o non valido: atteso un numero intero' });
    }
    if (Number(idCongresso) !== congressId) {
      return reply.code(404).send({ error: `Congresso ${Number(idCongresso)} sconosciuto` });
    }
    const download = programme.download();
    if (!download) return reply.code(503).send({ error: 'Nessun programma disponibile' });
    // A cache in front may keep it but must ask again each time: an app that got an old
    // programme would stamp it as current and miss the update.
    reply.header('Cache-Control', 'public, no-cache');
    return sendKept(request, reply, download, 'application/json; charset=utf-8');
  });

  const voteRoute = (
    url: string,
    idKey: 'chiaveSessione' | 'chiaveRelazione',
    exists: (id: number) => boolean,
    add: (vote: { id: number; voto: number }) => void,
  ): void => {
    app.post(url, { bodyLimit: apiBodyLimit }, async (request) => {
      const session = request.cookies[sessionCookie];
      if (!sessions.isValid(session)) return false;
      const vote = readVote(request.body, idKey);
      if (!vote || !exists(vote.id)) return false;
      const subject = `${idKey}:${vote.id}`;
      // One vote per session or talk and login: a repeated one is refused.
      if (!sessions.claimVote(session, subject)) return false;
      try {
        add(vote);
      } catch (error) {
        sessions.releaseVote(session, subject);
        throw error;
      }
      return true;
    });
  };
  voteRoute('/orbidesk/votiSessione', 'chiaveSessione', (id) => store.hasSession(id), (v) => votes.addSessionVote(v));
  voteRoute('/orbidesk/votiRelazione', 'chiaveRelazione', (id) => store.hasVotableTalk(id), (v) => votes.addTalkVote(v));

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
  const address = backoffice.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    url: `http://${urlHost(host)}:${port}`,
    close: backoffice.close,
    setProgramme: backoffice.setProgramme,
  };
};

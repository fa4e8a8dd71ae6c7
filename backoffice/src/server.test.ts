/*
 * Drives the back office from outside: tests start a server, send it HTTP requests or raw socket
 * bytes, and check the replies and the rows left in its database. Each test gets an empty data
 * directory and a small web root; servers started through the shared helper are remembered in a
 * list and closed before those directories are removed. A second connection to the same database
 * file stands in for another process: it reads change times and votes, and writes an import. Tests
 * that call the start functions directly close their servers themselves.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { AppData } from '../../src/store/records';

import { openDatabase } from './database';
import { ProgrammeStore } from './programme';
import { createBackoffice, startBackoffice, type BackofficeOptions, type RunningBackoffice } from './server';
import { postJson as post, send } from './testing/http';
import { tinyProgramme } from './testing/tinyProgramme';

/**
 * Kept in alphabetical order because the tests compare it with the sorted keys of a download; a
 * new key must go in its sorted place.
 */
const tenKeys = ['aule', 'contatti', 'eventi', 'figure', 'giornate', 'infoCongresso', 'news', 'personeSessioni', 'sessioni', 'tipologie'];
/**
 * What the server accepts when a test sets no account of its own. With serviceUser and
 * servicePassword set, the same pair is refused.
 */
const account = { username: 'korvo-app', password: 'korvo-demo' };

let dataDir: string;
let webRoot: string;
/**
 * Servers the current test has started and not yet closed. A test that closes one by hand must
 * empty this list, or afterEach closes that server a second time.
 */
let open: RunningBackoffice[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-bo-'));
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-web-'));
  // The title is the mark by which later tests tell the app's page from an error answer, so it
  // must not appear in other replies.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Korvo2019</title>');
});

afterEach(async () => {
  // Closing comes before deletion because each server has its SQLite file open inside dataDir.
  await Promise.all(open.map((b) => b.close()));
  open = [];
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Starts a server with the small programme. The caller's options are spread last, so they win even
 * when undefined: `programme: undefined` removes the default instead of leaving it in place.
 */
const backoffice = async (options: Partial<BackofficeOptions> = {}): Promise<RunningBackoffice> => {
  const b = await startBackoffice({ dataDir, webRoot, programme: tinyProgramme(), ...options });
  // Registered before any expectation runs, so a failing test still gets its server closed.
  open.push(b);
  return b;
};

/** A second connection to the same data, as the command line would open it. */
const withDb = <T>(work: (db: ReturnType<typeof openDatabase>) => T): T => {
  // The connection is closed as soon as `work` returns, so `work` must be synchronous: a promise
  // it returned would go on with a closed database.
  const db = openDatabase(dataDir);
  try {
    return work(db);
  } finally {
    db.close();
  }
};

/**
 * Read from the database rather than from the server's answers. With no programme stored this is
 * NaN, which toISOString rejects with a RangeError, so a test building a stamp fails loudly
 * instead of comparing with a made-up time.
 */
const changedAt = (): number => withDb((db) => new ProgrammeStore(db).head()?.changedAt ?? NaN);

const postJson = (b: RunningBackoffice, url: string, payload: unknown, cookie?: string) => post(b.url, url, payload, cookie);

const get = (b: RunningBackoffice, url: string, headers: Record<string, string> = {}, cookie?: string) =>
  send(b.url, 'GET', url, { headers, cookie });

/**
 * Returns only the cookie's value, which the helpers take as their last argument. Each call is a
 * separate login, which matters to the vote tests, where one login has one vote per session.
 */
const login = async (b: RunningBackoffice): Promise<string> => {
  const res = await postJson(b, '/orbidesk/loginService', account);
  const cookie = res.cookies.find((c) => c.name === 'korvo_session');
  // Throws instead of returning undefined, so a broken login is reported here and not as a
  // puzzling refusal further on.
  if (res.body !== 'true' || !cookie) throw new Error(`login failed: ${res.body}`);
  return cookie.value;
};

describe('login', () => {
  it('answers true and sets a session cookie that the server then recognises', async () => {
    const b = await backoffice();
    // Taken before the login to show that the later true comes from the cookie and not from a
    // default answer.
    const before = await get(b, '/orbidesk/loginService/isLoggedIn');
    expect(before.json()).toBe(false);

    const res = await postJson(b, '/orbidesk/loginService', account);
    expect(res.status).toBe(200);
    expect(res.json()).toBe(true);
    const cookie = res.cookies.find((c) => c.name === 'korvo_session');
    // The path limits the cookie to the service's own addresses, so the browser does not send it
    // with the app's pages and bundles. The age is in seconds: 12 * 60 * 60 = 43200.
    expect(cookie).toMatchObject({ path: '/orbidesk', httpOnly: true, sameSite: 'Lax', maxAge: 12 * 60 * 60 });
    // This server is reached over plain http, where a browser would not normally return a Secure
    // cookie.
    expect(cookie?.secure).toBeFalsy();
    // At least 128 random bits, in URL-safe base64.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{22,}$/);

    const after = await get(b, '/orbidesk/loginService/isLoggedIn', {}, cookie?.value);
    expect(after.json()).toBe(true);
    // Has characters and a length that the pattern above accepts, so only a lookup among the
    // sessions the server issued can refuse it.
    const forged = await get(b, '/orbidesk/loginService/isLoggedIn', {}, 'x'.repeat(43));
    expect(forged.json()).toBe(false);
  });

  it('marks the cookie Secure behind https', async () => {
    // The test still connects over plain http: the setting decides the flag, as behind a proxy
    // that ends the https connection itself.
    const b = await backoffice({ behindHttps: true });
    const res = await postJson(b, '/orbidesk/loginService', account);
    expect(res.cookies.find((c) => c.name === 'korvo_session')?.secure).toBe(true);
  });

  it('checks the account from the settings, not the demo one', async () => {
    const b = await backoffice({ serviceUser: 'congresso', servicePassword: 's3greta-lunga' });
    // Setting an account replaces the demo one; if both worked, the published default would stay
    // open on a configured server.
    expect((await postJson(b, '/orbidesk/loginService', account)).json()).toBe(false);
    expect((await postJson(b, '/orbidesk/loginService', { username: 'congresso', password: 's3greta-lunga' })).json()).toBe(true);
  });

  // The near misses differ by one letter's case, a missing part of the name or a trailing space,
  // so trimming or ignoring case would let them in. The list holding the password is there because
  // JavaScript turns ['korvo-demo'] into the very text 'korvo-demo' when it is coerced.
  it.each([
    ['a wrong password', { username: 'korvo-app', password: 'korvo-demO' }],
    ['a wrong user', { username: 'korvo', password: 'korvo-demo' }],
    ['a longer password', { username: 'korvo-app', password: 'korvo-demo ' }],
    ['no password', { username: 'korvo-app' }],
    ['a password that is not text', { username: 'korvo-app', password: ['korvo-demo'] }],
    ['a body that is not an object', '"korvo-demo"'],
    ['a body that is not JSON', 'username=korvo-app&password=korvo-demo'],
  ])('refuses %s with false and no cookie', async (_, body) => {
    const b = await backoffice();
    const res = await postJson(b, '/orbidesk/loginService', body);
    expect(res.body).toBe('false');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('forgets a session on the server once it has expired, whatever the client keeps', async () => {
    // The session lasts 40 ms and the wait is 80 ms. The cookie is passed by hand afterwards, so
    // its own expiry in a browser plays no part and only the server's record can end the session.
    const b = await backoffice({ sessionTtlMs: 40 });
    const cookie = await login(b);
    await new Promise((resolve) => setTimeout(resolve, 80));
    const res = await get(b, '/orbidesk/loginService/isLoggedIn', {}, cookie);
    expect(res.json()).toBe(false);
    // Session 7 and vote 3 are acceptable on their own, as other tests show, so the false here
    // comes from the expired login.
    expect((await postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 3 }, cookie)).json()).toBe(false);
  });
});

describe('wrong logins from one address', () => {
  const wrong = { username: 'korvo-app', password: 'indovina' };
  // With max 3, wrong attempts 1 to 3 get status 200 and the fourth gets 429. The window of a
  // minute is long enough that it does not run out during a test.
  const wrongLogins = { max: 3, windowMs: 60_000 };

  it('are refused once past the limit, with false, while right logins keep working', async () => {
    const b = await backoffice({ wrongLogins });
    const answers: string[] = [];
    // One request at a time, so the position in `answers` is the number of the attempt.
    for (let i = 0; i < 5; i++) {
      const res = await postJson(b, '/orbidesk/loginService', wrong);
      answers.push(`${res.status} ${res.body}`);
    }
    expect(answers).toEqual(['200 false', '200 false', '200 false', '429 false', '429 false']);
    // The whole congress behind the venue's one address still logs in.
    const right = await Promise.all(Array.from({ length: 20 }, () => postJson(b, '/orbidesk/loginService', account)));
    // Sent after the limit has been reached, and twenty at once: the block must fall on wrong
    // passwords, not on the address as a whole.
    expect(right.map((res) => `${res.status} ${res.body}`)).toEqual(Array(20).fill('200 true'));
    expect(right.every((res) => res.cookies.some((c) => c.name === 'korvo_session'))).toBe(true);
  });

  it('are counted alone: many right logins leave the wrong ones their whole allowance', async () => {
    const b = await backoffice({ wrongLogins });
    // Ten right logins are more than the allowance of three. If they counted, the first wrong one
    // below would already get 429.
    for (let i = 0; i < 10; i++) expect((await postJson(b, '/orbidesk/loginService', account)).body).toBe('true');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await postJson(b, '/orbidesk/loginService', wrong)).status);
    expect(answers).toEqual([200, 200, 200, 429]);
  });

  it('are allowed again once the window has passed', async () => {
    // The first two attempts must fall within the same 200 ms; the 300 ms wait then carries the
    // third beyond the window.
    const b = await backoffice({ wrongLogins: { max: 1, windowMs: 200 } });
    expect((await postJson(b, '/orbidesk/loginService', wrong)).status).toBe(200);
    expect((await postJson(b, '/orbidesk/loginService', wrong)).status).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await postJson(b, '/orbidesk/loginService', wrong)).status).toBe(200);
  });
});

/** Sends `head`, then one character of `drip` every 100 ms; what came back and when the server hung up. */
const slowClient = (url: string, head: string, drip: string) =>
  new Promise<{ reply: string; closedAfterMs: number }>((resolve) => {
    // A raw socket is used because an ordinary HTTP client would not stop halfway through a
    // request or send malformed ones.
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname);
    const started = Date.now();
    let reply = '';
    // An empty `drip` sends nothing more, which gives a silent client. The destroyed check avoids
    // writing after this end has been torn down.
    const dripping = setInterval(() => drip && !socket.destroyed && socket.write(drip), 100);
    // A server that never hangs up fails the test rather than holding it.
    const giveUp = setTimeout(() => socket.destroy(), 5000);
    socket.on('connect', () => head && socket.write(head));
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    // A reset connection emits 'error', which Node throws when nobody listens. It can be ignored
    // because 'close' follows, and that is where the promise resolves.
    socket.on('error', () => undefined);
    // Both timers must be cleared here: the interval would otherwise keep running after the test
    // has its result.
    socket.on('close', () => {
      clearInterval(dripping);
      clearTimeout(giveUp);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
  });

describe('time limits', () => {
  // The header limit is the shorter one, so the two can be told apart by when the connection ends.
  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600 };
  // Complete headers that announce 200 bytes of body. At one byte every 100 ms the body would need
  // about 20 seconds, so the 600 ms limit for the whole request is reached after a handful of
  // bytes.
  const vote = 'POST /orbidesk/votiSessione HTTP/1.1\r\nHost: korvo\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';

  it.each([
    ['a body sent one byte at a time', vote, 'x', limits.requestTimeoutMs],
    ['headers sent one byte at a time', 'GET / HTTP/1.1\r\n', 'a', limits.headersTimeoutMs],
    ['a connection that sends nothing', '', '', limits.headersTimeoutMs],
  ])('cut off %s with 408 once its limit has passed', async (_, head, drip, limit) => {
    const b = await backoffice(limits);
    const { reply, closedAfterMs } = await slowClient(b.url, head, drip);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // The 50 ms allow for timer inaccuracy and the 1500 ms for a server that checks its
    // connections only at intervals. For a 300 ms limit the accepted range is 250 to 1799 ms, well
    // below the 5 seconds at which the client gives up by itself.
    expect(closedAfterMs).toBeGreaterThanOrEqual(limit - 50);
    expect(closedAfterMs).toBeLessThan(limit + 1500);
  });

  it('leave an ordinary request alone', async () => {
    // The same short limits as above, to show that they do not get in the way of a login and a
    // vote sent at normal speed.
    const b = await backoffice(limits);
    const cookie = await login(b);
    expect((await postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 4 }, cookie)).body).toBe('true');
  });
});

describe('answers made before the handlers', () => {
  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600 };
  // Splits a raw reply into its status line and headers. Only the first colon separates name from
  // value, so values containing colons survive, and names are lowercased so that the expectations
  // need not follow the server's capitals.
  const head = (reply: string) => {
    const [statusLine, ...lines] = reply.slice(0, reply.indexOf('\r\n\r\n')).split('\r\n');
    return { statusLine, headers: Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()])) };
  };

  // These requests fail before a route handler is chosen, so headers added only by the handlers
  // would be absent. The first one asks for Connection: close because slowClient resolves only
  // when the connection ends.
  it.each([
    ['a path with bad %-encoding', 'GET /orbidesk/appService%E0%A4%A HTTP/1.1\r\nHost: korvo\r\nConnection: close\r\n\r\n', 400],
    ['a bad request line', 'GET /  HTTP/1.1 x\r\nHost: korvo\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: korvo\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['headers too slow', 'GET / HTTP/1.1\r\n', 408],
  ])('carry the security headers: %s', async (_, request, status) => {
    // The short limits serve the last case, whose headers never finish: it is answered after about
    // 300 ms instead of Node's much longer default.
    const b = await backoffice(limits);
    const { statusLine, headers } = head((await slowClient(b.url, request, '')).reply);
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // Checked apart because the object above can hold just one matcher for the policy.
    expect(headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('show the app for a link with bad %-encoding, JSON to a script, false to a POST', async () => {
    const b = await backoffice();
    // %zz is not a valid escape. The Accept and Sec-Fetch-Mode values are those of a browser
    // opening a link, which is what earns the page instead of JSON; the status stays 400 all the
    // same.
    const link = await get(b, '/calendario/sessione/12%zz', { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' });
    expect([link.status, link.headers['content-type']]).toEqual([400, 'text/html; charset=utf-8']);
    expect(link.body).toContain('<title>Korvo2019</title>');
    expect(link.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const script = await get(b, '/orbidesk/appService%zz?idCongresso=1', { accept: 'application/json' });
    expect([script.status, script.json()]).toEqual([400, { error: expect.any(String) }]);
    expect(script.headers['x-frame-options']).toBe('DENY');
    expect((await postJson(b, '/orbidesk/votiSessione%zz', { chiaveSessione: 7, voto: 4 })).body).toBe('false');
  });
});

describe('update check', () => {
  // Takes `unknown` so that the same helper can also build stamps whose date is a number or
  // nonsense.
  const stamp = (dateUpdate: unknown) => ({ chiaveCongresso: 1, dateUpdate, id: 1 });
  const iso = (ms: number) => new Date(ms).toISOString();

  // The route answers true when the stamp is at or after the change, so the cases at 0 and -1 ms
  // sit on either side of the boundary.
  it.each([
    ['exactly at the change time', 0, true],
    ['a millisecond after', 1, true],
    ['a day after', 86_400_000, true],
    ['a millisecond before', -1, false],
    ['an hour before', -3_600_000, false],
  ])('answers a stamp %s', async (_, offset, expected) => {
    const b = await backoffice();
    // The change time is read after the server has started, since starting is what stores the
    // programme.
    const res = await postJson(b, '/orbidesk/appUpdate', stamp(iso(changedAt() + offset)));
    expect(res.json()).toBe(expected);
  });

  it('reads a stamp written with a zone offset as the same instant', async () => {
    const b = await backoffice();
    // One second of margin covers the milliseconds cut off below. If the change was at 10.250 s,
    // this is 11.250 s and the stamp reads 11 s, still 750 ms after the change.
    const at = new Date(changedAt() + 1000);
    // The same instant two hours ahead, without milliseconds (which only makes it earlier).
    const local = new Date(at.getTime() + 2 * 3_600_000).toISOString().slice(0, 19) + '+02:00';
    expect((await postJson(b, '/orbidesk/appUpdate', stamp(local))).json()).toBe(true);
    // One second before the change, but written as a clock two hours ahead. This is the half that
    // detects an ignored offset: read as UTC it would lie almost two hours after the change and be
    // answered true.
    const early = new Date(at.getTime() - 2000 + 2 * 3_600_000).toISOString().slice(0, 19) + '+02:00';
    expect((await postJson(b, '/orbidesk/appUpdate', stamp(early))).json()).toBe(false);
  });

  // The far future dates would count as up to date if they were read, so false can only come from
  // refusing the stamp. February 30 passes a plain range check on the day; parseInstant catches it
  // because Date.UTC rolls it over to March 2, and 2 is not 30.
  it.each([
    ['without dateUpdate', { chiaveCongresso: 1, id: 1 }],
    ['with a date that is not one', stamp('ieri sera')],
    ['with a number', stamp(Date.now() + 86_400_000)],
    ['with an impossible month', stamp('2999-13-01T00:00:00.000Z')],
    ['with an impossible day', stamp('2999-02-30T00:00:00.000Z')],
    ['without a time zone', stamp('2999-01-01T00:00:00.000')],
    ['of another congress', { chiaveCongresso: 2, dateUpdate: '2999-01-01T00:00:00.000Z', id: 1 }],
    ['that is not JSON', '{"dateUpdate": 2999-01-01}'],
    ['that is empty', ''],
  ])('answers false to a stamp %s', async (_, body) => {
    const b = await backoffice();
    const res = await postJson(b, '/orbidesk/appUpdate', body);
    expect(res.body).toBe('false');
  });

  it('answers false to the stamp of the old programme once a new one is set', async () => {
    const b = await backoffice();
    const old = stamp(iso(changedAt()));
    // Establishes that the stamp was current, so the false at the end is due to the new programme
    // alone.
    expect((await postJson(b, '/orbidesk/appUpdate', old)).json()).toBe(true);
    const changed = tinyProgramme();
    changed.news = [...changed.news, { titolo: 'Cambio di sala', testo: 'Il simposio si sposta.' }];
    b.setProgramme(changed);
    expect((await postJson(b, '/orbidesk/appUpdate', old)).json()).toBe(false);
  });

  it('keeps the change time across a restart with the same programme, not with another', async () => {
    const first = await backoffice();
    const old = stamp(iso(changedAt()));
    await first.close();
    // The server is already closed; without this afterEach would close it again.
    open = [];
    // Uses the same data directory, so it finds the stored programme. The store compares the
    // serialised bytes, and identical ones keep their old change time.
    const again = await backoffice();
    expect((await postJson(again, '/orbidesk/appUpdate', old)).json()).toBe(true);
    await again.close();
    open = [];
    const other = tinyProgramme();
    // One changed title is enough to make the bytes differ, which gives the programme a new
    // version and a later change time.
    other.sessioni[0].sessione.titolo = 'Titolo corretto';
    const changed = await backoffice({ programme: other });
    expect((await postJson(changed, '/orbidesk/appUpdate', old)).json()).toBe(false);
  });
});

describe('download', () => {
  const decode = (encoding: string | undefined, bytes: Buffer): unknown => {
    // Undoes whatever the Content-Encoding header names; without one the bytes are taken as plain
    // JSON.
    const raw = encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
    return JSON.parse(raw.toString('utf8'));
  };

  // In the third case br is listed with q=0, which means "not acceptable", so looking for the name
  // alone would choose wrongly. The last case must carry no Content-Encoding at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['', undefined],
  ])('sends the programme for Accept-Encoding "%s" as %s, with exactly the ten lists', async (accept, encoding) => {
    const b = await backoffice();
    const res = await get(b, '/orbidesk/appService?idCongresso=1', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['content-encoding']).toBe(encoding);
    const data = decode(encoding, res.raw) as AppData;
    expect(Object.keys(data).sort()).toEqual(tenKeys);
    expect(data).toEqual(tinyProgramme());
  });

  it('leaves out keys other than the ten', async () => {
    // The cast gets the extra key past the compiler. It is dropped, not refused: the programme is
    // serialised key by key from a fixed list.
    const b = await backoffice({ programme: { ...tinyProgramme(), planimetrie: 'JVBERi0' } as AppData });
    const res = await get(b, '/orbidesk/appService?idCongresso=1');
    expect(Object.keys(res.json() as AppData).sort()).toEqual(tenKeys);
  });

  it('serves a programme imported by another process', async () => {
    const b = await backoffice();
    // This first download makes the server keep the programme in memory. Without it the test would
    // pass even if the kept copy were never compared with the database again.
    await get(b, '/orbidesk/appService?idCongresso=1');
    const imported = tinyProgramme();
    imported.aule[0].nomeAula = 'Sala 500';
    imported.sessioni.forEach((item) => (item.sessione.aula!.nomeAula = 'Sala 500'));
    imported.personeSessioni.forEach((p) => p.sessioni.forEach((item) => (item.sessione.aula!.nomeAula = 'Sala 500')));
    // Writes through another connection, so the running server is not told. It notices because the
    // stored version has gone up by one, which it reads at each download.
    withDb((db) => new ProgrammeStore(db).replace(imported, 'import'));
    const res = await get(b, '/orbidesk/appService?idCongresso=1', { 'accept-encoding': 'gzip' });
    expect((decode('gzip', res.raw) as AppData).aule).toEqual([{ id: 1, nomeAula: 'Sala 500' }]);
  });

  it('answers an unknown congress with 404 and a JSON error', async () => {
    const b = await backoffice();
    const res = await get(b, '/orbidesk/appService?idCongresso=2');
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ error: expect.stringContaining('2') });
  });

  // The repeated parameter reaches the route as a list instead of a string. The others are absent,
  // empty or not made of digits alone, so none gets as far as the 404 for an unknown congress.
  it.each(['', '?idCongresso=', '?idCongresso=uno', '?idCongresso=1.5', '?idCongresso=-1', '?idCongresso=1&idCongresso=1'])(
    'answers a malformed congress id (%s) with 400 and a JSON error',
    async (query) => {
      const b = await backoffice();
      const res = await get(b, `/orbidesk/appService${query}`);
      expect(res.status).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('download for a cache in front', () => {
  it('carries an ETag per encoding and Cache-Control that lets a cache keep it and ask again', async () => {
    const b = await backoffice();
    const br = await get(b, '/orbidesk/appService?idCongresso=1', { 'accept-encoding': 'br' });
    const plain = await get(b, '/orbidesk/appService?idCongresso=1');
    expect(br.headers['cache-control']).toBe('public, no-cache');
    // Tells a cache to keep the encodings apart; otherwise a brotli copy could be handed to a
    // client that cannot read it.
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(plain.headers.etag).toMatch(/^"[\w-]+"$/);
    // The same programme in different encodings is different bytes, and a strong tag stands for
    // exact bytes.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The length must be that of the compressed body: the plain size would leave the client
    // waiting for bytes that never come.
    expect(Number(br.headers['content-length'])).toBe(br.raw.length);
  });

  // If-None-Match is compared weakly, so a tag that a proxy has marked with W/ still counts as the
  // same one.
  it.each([
    ['its own tag', (etag: string) => etag, 304],
    ['its tag among others', (etag: string) => `"altro", ${etag}`, 304],
    ['its tag marked weak', (etag: string) => `W/${etag}`, 304],
    ['another tag', () => '"altro"', 200],
  ])('answers If-None-Match with %s', async (_, header, status) => {
    const b = await backoffice();
    const first = await get(b, '/orbidesk/appService?idCongresso=1', { 'accept-encoding': 'gzip' });
    const again = await get(b, '/orbidesk/appService?idCongresso=1', {
      'accept-encoding': 'gzip',
      'if-none-match': header(String(first.headers.etag)),
    });
    expect(again.status).toBe(status);
    // A 304 carries no body, which is the whole saving; a tag that does not match brings the full
    // download again.
    expect(again.raw.length).toBe(status === 304 ? 0 : first.raw.length);
  });

  it('changes the tag when a new programme is set', async () => {
    const b = await backoffice();
    const before = await get(b, '/orbidesk/appService?idCongresso=1', { 'accept-encoding': 'br' });
    const changed = tinyProgramme();
    changed.news = [{ titolo: 'Cambio di sala', testo: 'Il simposio si sposta.' }];
    b.setProgramme(changed);
    // Sends the old tag along, as a cache would when asking again, so an answer still tied to the
    // previous programme would show up as a 304.
    const after = await get(b, '/orbidesk/appService?idCongresso=1', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect((JSON.parse(zlib.brotliDecompressSync(after.raw).toString('utf8')) as AppData).news).toEqual(changed.news);
  });
});

describe('votes', () => {
  // The table name goes into the SQL as text because a placeholder cannot stand for one; the type
  // restricts it to the two vote tables. Reading through a second connection shows only what has
  // been committed.
  const rows = (table: 'voto_sessione' | 'voto_relazione') =>
    withDb((db) => db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]);

  it('stores an accepted session vote and an accepted talk vote with their time', async () => {
    const b = await backoffice();
    const cookie = await login(b);
    const before = Date.now();
    expect((await postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 4 }, cookie)).json()).toBe(true);
    expect((await postJson(b, '/orbidesk/votiRelazione', { chiaveRelazione: 70, voto: 5 }, cookie)).json()).toBe(true);

    const [session] = rows('voto_sessione');
    expect(session).toMatchObject({ id_sessione: 7, voto: 4 });
    // One millisecond of tolerance on the lower bound. Date.parse gives NaN for text that is not a
    // date, and that fails the comparison too.
    expect(Date.parse(session.voted_at as string)).toBeGreaterThanOrEqual(before - 1);
    expect(rows('voto_relazione')).toEqual([expect.objectContaining({ id_relazione: 70, voto: 5 })]);
  });

  it('refuses a vote from a client that is not logged in', async () => {
    const b = await backoffice();
    // The same ids are accepted in the test above with a cookie, so the missing login is the
    // reason for the refusal.
    expect((await postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 4 })).json()).toBe(false);
    expect((await postJson(b, '/orbidesk/votiRelazione', { chiaveRelazione: 70, voto: 4 })).json()).toBe(false);
    expect(rows('voto_sessione')).toEqual([]);
    expect(rows('voto_relazione')).toEqual([]);
  });

  // Session 7 and talk 70 exist, and each id is tried on the wrong route to show that the two sets
  // are not mixed. Talk 71 exists but is a placeholder, which hasVotableTalk leaves out.
  it.each([
    ['an unknown session', '/orbidesk/votiSessione', { chiaveSessione: 70, voto: 3 }],
    ['vote 0', '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 0 }],
    ['vote 6', '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 6 }],
    ['vote 2.5', '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 2.5 }],
    ['vote "3"', '/orbidesk/votiSessione', { chiaveSessione: 7, voto: '3' }],
    ['no vote', '/orbidesk/votiSessione', { chiaveSessione: 7 }],
    ['a session id as text', '/orbidesk/votiSessione', { chiaveSessione: '7', voto: 3 }],
    ['the talk key on a session', '/orbidesk/votiSessione', { chiaveRelazione: 7, voto: 3 }],
    ['an unknown talk', '/orbidesk/votiRelazione', { chiaveRelazione: 7, voto: 3 }],
    ['a placeholder line', '/orbidesk/votiRelazione', { chiaveRelazione: 71, voto: 3 }],
    ['a list', '/orbidesk/votiRelazione', [70, 3]],
  ])('refuses %s with false and stores nothing', async (_, url, body) => {
    const b = await backoffice();
    // Logged in first, so that the body is the only thing left to refuse.
    const cookie = await login(b);
    const res = await postJson(b, url, body, cookie);
    expect(res.body).toBe('false');
    expect([...rows('voto_sessione'), ...rows('voto_relazione')]).toEqual([]);
  });

  // The large body is a good vote apart from its padding of 8192 characters, so its size alone
  // explains the 413. Both answers stay JSON, because the app reads the reply to a vote as a
  // boolean.
  it.each([
    ['not JSON', '{chiaveSessione: 7, voto: 3}', 400],
    ['over the size limit', JSON.stringify({ chiaveSessione: 7, voto: 3, pad: 'x'.repeat(8 * 1024) }), 413],
  ])('answers a body that is %s with a JSON false', async (_, payload, status) => {
    const b = await backoffice();
    const cookie = await login(b);
    const res = await postJson(b, '/orbidesk/votiSessione', payload, cookie);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe('false');
    expect(rows('voto_sessione')).toEqual([]);
  });

  it('takes one vote per session and per talk from one login', async () => {
    const b = await backoffice();
    const cookie = await login(b);
    const answers = [];
    for (const [url, body] of [
      ['/orbidesk/votiSessione', { chiaveSessione: 7, voto: 4 }],
      ['/orbidesk/votiSessione', { chiaveSessione: 7, voto: 2 }],
      ['/orbidesk/votiSessione', { chiaveSessione: 8, voto: 5 }],
      ['/orbidesk/votiRelazione', { chiaveRelazione: 70, voto: 3 }],
      ['/orbidesk/votiRelazione', { chiaveRelazione: 70, voto: 3 }],
    ] as const) {
      answers.push((await postJson(b, url, body, cookie)).body);
    }
    expect(answers).toEqual(['true', 'false', 'true', 'true', 'false']);
    // The first vote stands: session 7 keeps its 4 and the later 2 does not replace it.
    expect(rows('voto_sessione').map((r) => [r.id_sessione, r.voto])).toEqual([[7, 4], [8, 5]]);
    expect(rows('voto_relazione').map((r) => [r.id_relazione, r.voto])).toEqual([[70, 3]]);
    // Another login is another device.
    const other = await login(b);
    expect((await postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto: 1 }, other)).body).toBe('true');
  });

  it('takes one of two votes on the same session sent at once', async () => {
    const b = await backoffice();
    const cookie = await login(b);
    // Both requests leave before either answer is back. Which one wins is not fixed, so the
    // answers are sorted before they are compared.
    const answers = await Promise.all([4, 5].map((voto) => postJson(b, '/orbidesk/votiSessione', { chiaveSessione: 7, voto }, cookie)));
    expect(answers.map((res) => res.body).sort()).toEqual(['false', 'true']);
    expect(rows('voto_sessione')).toHaveLength(1);
  });
});

describe('a disk that refuses to write', () => {
  /** Fills the database's last pages and forbids new ones, as a full disk does. */
  const fillUp = (db: ReturnType<typeof openDatabase>) => {
    // Caps the file at its present size. The cap belongs to the connection, not to the file, so it
    // has to be set on the server's own connection and would have no effect through withDb.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // Rows at least as big as a real vote's, so that when one no longer fits neither does a vote.
    const filler = db.prepare("INSERT INTO voto_sessione (id_sessione, voto, voted_at) VALUES (99999, 1, '2019-10-17T09:00:00.000Z')");
    // The existing pages still have free room, so rows are added until one fails. The bound keeps
    // the loop finite if the cap does not work.
    for (let i = 0; i < 100_000; i++) {
      try {
        filler.run();
      } catch {
        return;
      }
    }
    throw new Error('the database never filled up');
  };

  /** The service on a free port, with its database at hand to break. */
  const listening = async (options: Partial<BackofficeOptions> = {}) => {
    // Uses createBackoffice because these tests need the database handle. The server is not added
    // to `open`, so each test has to close it itself in a finally block.
    const b = await createBackoffice({ dataDir, webRoot, programme: tinyProgramme(), ...options });
    await b.app.listen({ host: '127.0.0.1', port: 0 });
    const address = b.app.server.address();
    // Node's address() may also give a string or null, hence the check before the port is read.
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const res = await post(url, '/orbidesk/loginService', account);
    const cookie = res.cookies.find((c) => c.name === 'korvo_session')?.value;
    const vote = async (chiaveSessione: number) => {
      const reply = await post(url, '/orbidesk/votiSessione', { chiaveSessione, voto: 3 }, cookie);
      return `${reply.status} ${reply.body}`;
    };
    return { ...b, vote };
  };

  it.each([
    ['read-only', (db: ReturnType<typeof openDatabase>) => db.pragma('query_only = ON'), 'sola lettura', 'SQLITE_READONLY'],
    ['full', fillUp, 'il disco è pieno', 'SQLITE_FULL'],
  ])('when %s, refuses votes with false and says what and where once a minute', async (_, breakDisk, what, code) => {
    // A clock that the test moves by hand, so the limit of one message a minute can be tried
    // without waiting.
    let now = Date.parse('2019-10-17T09:00:00Z');
    const lines: string[] = [];
    const b = await listening({ now: () => now, logger: { stream: { write: (line) => lines.push(line) } } });
    try {
      // Only after the login in `listening`, so the disk fails at the votes and not while the
      // service is starting.
      breakDisk(b.db);
      expect([await b.vote(7), await b.vote(7), await b.vote(8)]).toEqual(Array(3).fill('503 false'));
      // Each log line is one JSON object; Fastify's logger gives errors level 50 and fatal errors
      // 60, so this drops the ordinary request lines.
      const logged = () =>
        lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown }).filter((entry) => entry.level >= 50);
      // Three votes failed but just the first was logged; a full disk during a congress would
      // otherwise flood the log.
      expect(logged()).toHaveLength(1);
      const [first] = logged();
      expect(first.msg).toContain(what);
      expect(first.msg).toContain(path.join(dataDir, 'korvo.sqlite'));
      expect(first.msg).toContain(code);
      expect(first.msg).not.toContain('\n');
      expect(first.err).toBeUndefined();

      // 61 seconds, just beyond the minute during which repeated messages are held back.
      now += 61_000;
      await b.vote(7);
      expect(logged()).toHaveLength(2);
      // Four votes have failed by now: the first was logged, the second and third were only
      // counted, and the fourth reports those two.
      expect(logged()[1].msg).toContain('ancora 2 volte');
    } finally {
      await b.close();
    }
  });

  it('lets the session vote again once the disk takes writes again', async () => {
    const b = await listening();
    try {
      b.db.pragma('query_only = ON');
      expect(await b.vote(7)).toBe('503 false');
      b.db.pragma('query_only = OFF');
      // Same login and same session as the failed vote. Had the failure been remembered as a vote
      // given, this one would be refused as a second.
      expect(await b.vote(7)).toBe('200 true');
    } finally {
      await b.close();
    }
  });
});

describe('web build and origins', () => {
  // The last two look like files but are not: one has a dot inside a name, the other ends in .js
  // only in its query. Deciding by a dot anywhere in the URL would wrongly answer them with 404.
  it.each(['/', '/Calendar/Session', '/index.html', '/news/notizia/dr.-rossi', '/calendario/sessione/12?x=a.js'])(
    'serves the app at %s',
    async (url) => {
      const b = await backoffice();
      const res = await get(b, url);
      expect(res.status).toBe(200);
      expect(res.body).toContain('<title>Korvo2019</title>');
    },
  );

  // Answered with the page, a missing bundle would fail as a script full of HTML.
  it.each(['/_expo/static/js/web/Gone-1234.js', '/assets/nothing.png', '/manifest.webmanifest'])(
    'answers a missing file %s with 404, not with the page',
    async (url) => {
      const b = await backoffice();
      const res = await get(b, url);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('<title>');
    },
  );

  // What the worker does in a browser is for the browser tests (e2e/offline.e2e.ts).
  it('gives a build without a service worker one that steps down, and no build none', async () => {
    // The web root of these tests holds only index.html, so /sw.js has to come from the server
    // itself. A worker that unregisters frees browsers still holding one from an earlier build.
    const b = await backoffice();
    const res = await get(b, '/sw.js');
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'text/javascript; charset=utf-8', 'no-cache']);
    expect(res.body).toContain('self.registration.unregister()');
    const none = await backoffice({ webRoot: path.join(webRoot, 'nessuna-build') });
    expect((await get(none, '/sw.js')).status).toBe(404);
  });

  // The service worker and the manifest are asked for again at every start, or a kept copy
  // would hold a new build back; only the bundles named by their content may be kept.
  it.each([
    ['sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['_expo/static/js/web/index-0f3a.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s, Cache-Control %s', async (file, type, cacheControl) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    // Written before the server starts, so the files are there whether it looks at the directory
    // at startup or at each request.
    fs.writeFileSync(path.join(webRoot, file), file.endsWith('.js') ? 'self.ok = 1;' : '{"name":"Korvo2019"}');
    const b = await backoffice();
    const res = await get(b, `/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // 31536000 seconds are 365 days. Such a copy is not asked for again, which works only because
    // changed content gets a new file name.
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('keeps unknown service paths JSON', async () => {
    const b = await backoffice();
    const unknown = await get(b, '/orbidesk/programma');
    expect(unknown.status).toBe(404);
    expect(unknown.json()).toEqual({ error: expect.any(String) });
    // A POST to an unknown service path gets a plain false instead of an error object, like the
    // refused votes and logins.
    expect((await postJson(b, '/orbidesk/voti', { voto: 3 })).body).toBe('false');
  });

  it('says in Italian that the web build is missing, and how to make it with its service worker', async () => {
    const b = await backoffice({ webRoot: path.join(webRoot, 'nessuna-build') });
    const res = await get(b, '/');
    expect(res.status).toBe(404);
    expect(res.body).toContain('non è ancora stata compilata');
    expect(res.body).toContain('<code>npm run export:web</code>');
  });

  it('sends no CORS headers when the app comes from the same origin', async () => {
    const b = await backoffice();
    // The request names an origin, yet no appOrigin is configured, so the server must not answer
    // with permission for it.
    const res = await get(b, '/orbidesk/loginService/isLoggedIn', { origin: 'http://localhost:8081' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows credentialed calls from the one configured app origin', async () => {
    const b = await backoffice({ appOrigin: 'http://localhost:8081' });
    // The preflight a browser sends by itself before a cross-origin JSON POST; if it fails, the
    // vote is never sent.
    const preflight = await send(b.url, 'OPTIONS', '/orbidesk/votiSessione', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Needed for the session cookie to travel. With credentials browsers also refuse "*" as the
    // allowed origin, so the header must name the exact one.
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    const other = await get(b, '/orbidesk/loginService/isLoggedIn', { origin: 'http://evil.example' });
    // Leaves the server free to send no header or the configured origin; what it must not do is
    // repeat the caller's.
    expect(other.headers['access-control-allow-origin']).not.toBe('http://evil.example');
  });
});

describe('startBackoffice', () => {
  it('listens on a free port and answers over real HTTP until closed', async () => {
    // Started without the shared helper because closing the server is part of what is tested.
    const running = await startBackoffice({ dataDir, webRoot, programme: tinyProgramme() });
    try {
      // With no host option the server listens on the loopback address only, on a port that the
      // system picks.
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${running.url}/orbidesk/loginService`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(account),
      });
      expect(await res.json()).toBe(true);
    } finally {
      await running.close();
    }
    // Once closed nothing listens on the port, so fetch rejects instead of getting a reply with an
    // error status.
    await expect(fetch(`${running.url}/orbidesk/loginService/isLoggedIn`)).rejects.toThrow();
  });

  // All of these can be reached from other machines, unlike the default loopback address, and the
  // demo password is public knowledge.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'congresso.example.org'])(
    'refuses to listen on %s with the demo password',
    async (host) => {
      await expect(startBackoffice({ dataDir, webRoot, host })).rejects.toThrow(/password dimostrativa/);
    },
  );

  it('starts with the demo congress when nothing was imported', async () => {
    // Passed explicitly as undefined to override the helper's small programme, so the server has
    // to fall back on its own.
    const b = await backoffice({ programme: undefined });
    const res = await get(b, '/orbidesk/appService?idCongresso=1');
    const data = res.json() as AppData;
    expect(data.giornate[0].giornata).toBe('2019-10-17');
    // A lower bound instead of an exact count, so the demo congress can be edited without breaking
    // the test.
    expect(data.sessioni.length).toBeGreaterThan(50);
  });
});

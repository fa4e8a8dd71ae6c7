// The back office under a crowd: 200 devices at once, each in a loop logging in, checking the
// login, downloading the large congress and voting on a session and a talk (and once more on
// the same session, which must be refused), for 20 s, plus one wrong login per round from the
// same address. Afterwards every accepted vote must be in the database exactly once. The
// baseline is one device doing the same alone, in the same run; the server runs in a process
// of its own, so that its memory is its own.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../backoffice/src/database';
import { checkProgramme, ProgrammeStore } from '../backoffice/src/programme';
import { startChildBackoffice, type ChildBackoffice } from '../backoffice/src/testing/childBackoffice';
import { largeCongress } from './largeCongress';
import { middle, report } from './measure';

const crowd = 200;
const crowdSeconds = 20;
const aloneSeconds = 5;
const account = JSON.stringify({ username: 'korvo-app', password: 'korvo-demo' });
const wrongAccount = JSON.stringify({ username: 'korvo-app', password: 'indovina' });

interface Answer {
  status: number;
  /**
   * Empty when the caller asked for the body not to be kept.
   */
  body: string;
  /** Bytes of the body as received (compressed, for the download). */
  length: number;
  /**
   * NaN when the header is missing. NaN equals nothing, so such a download is counted as
   * incomplete.
   */
  contentLength: number;
  cookie?: string;
}

/** One request on the device's own connection; the download's bytes are counted, not kept. */
const request = (agent: http.Agent, url: URL, method: string, path: string, payload?: string, cookie?: string, keepBody = true) =>
  new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': 'br' };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (cookie) headers.cookie = `korvo_session=${cookie}`;
    const outgoing = http.request({ hostname: url.hostname, port: url.port, path, method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      // The listener stays even when the body is not kept: a response that nobody reads never
      // reaches its end event, and the promise would stay pending.
      response.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (keepBody) chunks.push(chunk);
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          length,
          contentLength: Number(response.headers['content-length']),
          cookie: /korvo_session=([^;]+)/.exec(String(response.headers['set-cookie'] ?? ''))?.[1],
        }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });

/**
 * One run's results, shared by all its devices. They run on one event loop and no update spans an
 * await, so plain counters are enough.
 */
interface Tally {
  rounds: number;
  requests: number;
  /**
   * Holds completed rounds only; a round cut short by a failed request adds no time.
   */
  roundMs: number[];
  problems: Map<string, number>;
  /** "s:<id>:<voto>" or "r:<id>:<voto>" → accepted count. */
  accepted: Map<string, number>;
  repeatsRefused: number;
  /**
   * Keyed by status and body together, so that each different answer to a wrong login gets its own
   * line of the count.
   */
  wrongLogins: Map<string, number>;
  downloadedBytes: number;
}

const newTally = (): Tally => ({
  rounds: 0,
  requests: 0,
  roundMs: [],
  problems: new Map(),
  accepted: new Map(),
  repeatsRefused: 0,
  wrongLogins: new Map(),
  downloadedBytes: 0,
});

const add = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** Devices looping until `seconds` have passed, each with one connection of its own. */
const runDevices = async (server: ChildBackoffice, devices: number, seconds: number, sessions: number[], talks: number[]) => {
  const url = new URL(server.url);
  const tally = newTally();
  // Looked at only before a round begins. Rounds under way at the deadline are completed, so a run
  // lasts somewhat longer than asked, and the rates divide by the measured time instead.
  const until = Date.now() + seconds * 1000;
  // A fixed start makes the sequence of numbers the same in every run. Which device draws which
  // number still depends on the order in which answers arrive.
  let seed = 20191017;
  // Each draw advances the shared seed: from 20191017 the first step gives 1830489516, which picks
  // index 6 in a list of ten. The product stays below 2^53, so the arithmetic is exact, and a
  // nonzero seed never becomes 0 because the modulus is prime. The list must not be empty.
  const pick = <T>(list: T[]): T => list[(seed = (seed * 48271) % 2147483647) % list.length];
  const device = async () => {
    // One socket, kept alive, makes a device reuse its connection for all seven requests of a
    // round and for the rounds after it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Records the problem and lets the round go on; only a failed request ends a round early.
    const expect = (what: string, ok: boolean) => {
      if (!ok) add(tally.problems, what);
    };
    while (Date.now() < until) {
      const started = performance.now();
      try {
        const login = await request(agent, url, 'POST', '/orbidesk/loginService', account);
        expect('login not true', login.body === 'true' && login.cookie !== undefined);
        // Its cookie, if any, is ignored: the check and the votes that follow use the session of
        // the right login.
        const wrong = await request(agent, url, 'POST', '/orbidesk/loginService', wrongAccount);
        add(tally.wrongLogins, `${wrong.status} ${wrong.body}`);
        const check = await request(agent, url, 'GET', '/orbidesk/loginService/isLoggedIn', undefined, login.cookie);
        expect('login check not true', check.body === 'true');
        // Sent without the session cookie. The body is dropped as it arrives, which keeps 200
        // copies of the programme out of this process, and its length is compared with the
        // announced one.
        const download = await request(agent, url, 'GET', '/orbidesk/appService?idCongresso=1', undefined, undefined, false);
        expect('download incomplete', download.status === 200 && download.length === download.contentLength);
        tally.downloadedBytes += download.length;
        const session = pick(sessions);
        const talk = pick(talks);
        // Uses the seed left by the talk's draw. No await lies between, so no other device can
        // change it. The result is from 1 to 5: a seed ending in 6 leaves 1 and gives a vote of 2.
        const voto = 1 + (seed % 5);
        const sessionVote = await request(agent, url, 'POST', '/orbidesk/votiSessione', JSON.stringify({ chiaveSessione: session, voto }), login.cookie);
        // The key carries the vote as well as the id, so a vote stored with another value shows up
        // as one lost and one extra.
        if (sessionVote.body === 'true') add(tally.accepted, `s:${session}:${voto}`);
        else add(tally.problems, 'session vote refused');
        const talkVote = await request(agent, url, 'POST', '/orbidesk/votiRelazione', JSON.stringify({ chiaveRelazione: talk, voto }), login.cookie);
        if (talkVote.body === 'true') add(tally.accepted, `r:${talk}:${voto}`);
        else add(tally.problems, 'talk vote refused');
        // Same session cookie, same session and same vote as the request before the talk's, so the
        // expected answer is false.
        const repeat = await request(agent, url, 'POST', '/orbidesk/votiSessione', JSON.stringify({ chiaveSessione: session, voto }), login.cookie);
        if (repeat.body === 'false') tally.repeatsRefused += 1;
        // A repeat wrongly taken is a vote stored all the same: it must be counted to compare.
        else add(tally.accepted, `s:${session}:${voto}`);
        // Seven: two logins, the check, the download, two votes and the repeat. They are added at
        // the end of the round, so the requests of an interrupted round are left out.
        tally.requests += 7;
        tally.rounds += 1;
        tally.roundMs.push(performance.now() - started);
      } catch (error) {
        // Votes accepted earlier in the round stay counted, since the server has stored them. A
        // vote stored whose answer was lost on the way is not in the tally and will appear as
        // extra.
        add(tally.problems, `request failed: ${(error as Error).message}`);
      }
    }
    agent.destroy();
  };
  const started = performance.now();
  // All devices start together and each loops on its own; the run ends when the slowest has
  // finished its last round.
  await Promise.all(Array.from({ length: devices }, device));
  return { tally, seconds: (performance.now() - started) / 1000 };
};

/** Every accepted vote stored exactly once: the stored (id, vote) pairs and their counts equal the accepted ones. */
const compareStored = (dataDir: string, accepted: Map<string, number>) => {
  const db = openDatabase(dataDir);
  try {
    const stored = new Map<string, number>();
    // Table and column names cannot be bound as SQL parameters, so they are put into the text,
    // from this fixed list only. The prefixes match the keys of the tally.
    for (const [prefix, table, column] of [['s', 'voto_sessione', 'id_sessione'], ['r', 'voto_relazione', 'id_relazione']]) {
      const rows = db.prepare(`SELECT ${column} AS id, voto, COUNT(*) AS n FROM ${table} GROUP BY ${column}, voto`).all() as { id: number; voto: number; n: number }[];
      for (const row of rows) stored.set(`${prefix}:${row.id}:${row.voto}`, row.n);
    }
    // The union of both sides: a vote that was accepted but has no row, or a row nobody had
    // accepted, is compared too, with 0 for the missing side.
    const keys = new Set([...stored.keys(), ...accepted.keys()]);
    let lost = 0;
    let extra = 0;
    for (const key of keys) {
      // Three accepted and two stored give -1, one lost; two accepted and three stored give one
      // extra. The two sums are kept apart so that a loss cannot cancel a surplus.
      const difference = (stored.get(key) ?? 0) - (accepted.get(key) ?? 0);
      if (difference < 0) lost -= difference;
      else extra += difference;
    }
    const total = [...stored.values()].reduce((a, b) => a + b, 0);
    return { total, lost, extra };
  } finally {
    db.close();
  }
};

/**
 * For 1000 values and q = 0.99 this is index 990 of the sorted copy. The cap keeps q = 1 on the
 * last value; an empty list gives undefined.
 */
const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

export const run = async () => {
  const data = largeCongress();
  const sessions = data.sessioni.map((item) => item.sessione.id);
  // Talks marked segnaposto are left out, so no device votes on them.
  const talks = data.sessioni.flatMap((item) => item.relazioneList.filter((talk) => !talk.segnaposto).map((talk) => talk.id));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-bench-load-'));
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

  const check = checkProgramme(data);
  if (!check.ok) throw new Error('the large congress does not pass the import check');
  const db = openDatabase(dataDir);
  // The programme is stored straight in the database, and the connection closed, before the server
  // process starts on the same folder.
  new ProgrammeStore(db).replace(check.data, 'import');
  db.close();

  // The web root names a folder that is not created here, so no web build adds to the memory
  // measured.
  const server = await startChildBackoffice({ dataDir, webRoot: path.join(dataDir, 'no-web-build') });
  try {
    // The first download compresses the programme; then the server is at rest.
    await request(new http.Agent(), new URL(server.url), 'GET', '/orbidesk/appService?idCongresso=1', undefined, undefined, false);
    const idle = await server.memory();

    // Both runs vote into the same database and nothing is cleared between them, so their accepted
    // votes must be added together before the comparison.
    const alone = await runDevices(server, 1, aloneSeconds, sessions, talks);
    const many = await runDevices(server, crowd, crowdSeconds, sessions, talks);
    const end = await server.memory();
    // A copy, so that adding the crowd's votes leaves the lone device's tally as it was.
    const accepted = new Map(alone.tally.accepted);
    for (const [key, n] of many.tally.accepted) accepted.set(key, (accepted.get(key) ?? 0) + n);
    const acceptedTotal = [...accepted.values()].reduce((a, b) => a + b, 0);
    const stored = compareStored(dataDir, accepted);

    const rate = (result: typeof alone) => result.tally.rounds / result.seconds;
    const problems = [...alone.tally.problems, ...many.tally.problems];
    const wrongLogins = new Map(alone.tally.wrongLogins);
    for (const [answer, n] of many.tally.wrongLogins) wrongLogins.set(answer, (wrongLogins.get(answer) ?? 0) + n);
    const wrong = [...wrongLogins].map(([answer, n]) => `${n}× ${answer}`).join(', ');
    report(`Back office, ${crowd} devices for ${crowdSeconds} s (login, check, download of the large congress, 3 votes)`, [
      `baseline, one device alone: ${rate(alone).toFixed(1)} rounds/s, round ${middle(alone.tally.roundMs).toFixed(0)} ms`,
      `${crowd} devices: ${rate(many).toFixed(1)} rounds/s (${(rate(many) / rate(alone)).toFixed(1)}× one device), `
        + `${(many.tally.requests / many.seconds).toFixed(0)} requests/s, ${(many.tally.downloadedBytes / many.seconds / 1e6).toFixed(0)} MB/s downloaded; `
        + `round ${middle(many.tally.roundMs).toFixed(0)} ms median, ${quantile(many.tally.roundMs, 0.99).toFixed(0)} ms p99`,
      `votes: ${acceptedTotal} accepted, ${stored.total} stored, ${stored.lost} lost, ${stored.extra} stored more than once `
        + `(${stored.lost === 0 && stored.extra === 0 && stored.total === acceptedTotal ? 'each exactly once' : 'MISMATCH'}); `
        + `${many.tally.repeatsRefused + alone.tally.repeatsRefused} of ${many.tally.rounds + alone.tally.rounds} repeated votes refused`,
      `wrong logins from the one address: ${wrong}; right logins refused: ${many.tally.problems.get('login not true') ?? 0}`,
      `problems: ${problems.length === 0 ? 'none' : problems.map(([what, n]) => `${n}× ${what}`).join(', ')}`,
      `server memory: ${mb(idle.rss)} at rest after the first download, ${mb(end.rss)} at the end (${(end.rss / idle.rss).toFixed(2)}× at rest), ${mb(end.maxRss)} at most`,
    ]);
    // Sets the exit code without ending the process, so the cleanup below still runs. Speed,
    // memory and the answers to wrong logins are only reported.
    if (stored.lost !== 0 || stored.extra !== 0 || problems.length !== 0) process.exitCode = 1;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

/*
 * Runs the back office client against a real HTTP server on the local machine, so that time
 * limits, stalled bodies, chunks and compression are met over a connection. A fresh server and a
 * client with short limits are made before each test; the test sets `handler` to decide the
 * answers, calls the client, then reads the logged requests from `seen` or `paths`. The handler is
 * looked up at each request, so a test can change it between two calls. The last groups check the
 * shape of a download and the outcomes of reading it off the page's thread.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import type { OffThreadOutcome } from '../platform/programmeDownload';
import { createBackofficeClient, fetchWithTimeout, isYes, readAppData, ReplyTooLarge, type BackofficeClient } from './backoffice';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

/** A back office on a free port whose every answer the test decides. */
const serve = async (handler: Handler) => {
  // Requests in the order their bodies were completed, kept for the test to read afterwards.
  const seen: { method: string; path: string; body: string; headers: IncomingMessage['headers'] }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Logged before the handler runs, so a request counts as seen even when its answer comes
      // late or is never finished.
      seen.push({ method: request.method!, path: request.url!, body, headers: request.headers });
      handler(request, body, response);
    });
  });
  // Port 0 lets the system pick a free one; the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    baseUrl: `http://127.0.0.1:${port}`,
    // Open connections are cut first, since a stalled reply would otherwise hold the close back.
    // The callback's error is ignored, so a test may close the server itself and `afterEach` can
    // close it again.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
};

const answer = (response: ServerResponse, body: string, status = 200) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body);
};

const later = (ms: number, work: () => void) => setTimeout(work, ms);

let backoffice: Awaited<ReturnType<typeof serve>>;
let handler: Handler;
let client: BackofficeClient;

beforeEach(async () => {
  // Unless a test says otherwise, whatever is asked gets a yes: logged in, login taken, vote
  // accepted.
  handler = (_request, _body, response) => answer(response, 'true');
  backoffice = await serve((request, body, response) => handler(request, body, response));
  // The three time limits differ so that a delay can fall between two of them and show which one a
  // call uses: 250 ms is too long for a plain request but in time for an update check.
  client = createBackofficeClient({
    baseUrl: backoffice.baseUrl,
    serviceUser: 'korvo-app',
    servicePassword: 's3greto',
    congressId: 1,
    limits: { request: 200, update: 300, download: 400 },
  });
});

afterEach(() => backoffice.close());

const paths = () => backoffice.seen.map(({ method, path }) => `${method} ${path}`);

describe('fetchWithTimeout', () => {
  it('delivers the response when it comes first, whatever its status', async () => {
    handler = (_request, _body, response) => answer(response, '"x"', 503);
    const outcome = await fetchWithTimeout(`${backoffice.baseUrl}/a`, { method: 'GET' }, 1000);
    expect(outcome.status).toBe(503);
  });

  it('delivers ok false and status 408 when the time limit comes first, and drops the late answer', async () => {
    // The answer is due at 150 ms and the limit is 50 ms, so the timeout record is what settles
    // the promise.
    handler = (_request, _body, response) => later(150, () => answer(response, 'true'));
    const outcome = await fetchWithTimeout(`${backoffice.baseUrl}/a`, { method: 'GET' }, 50);
    expect(outcome).toMatchObject({ ok: false, status: 408 });
    // The record stands in for a response but has no body, so reading it rejects.
    await expect(outcome.json()).rejects.toThrow();
  });

  it('passes on a refused connection', async () => {
    // With the server closed nothing listens on the port, and the failure comes through as a
    // rejection, not as the 408 record.
    await backoffice.close();
    await expect(fetchWithTimeout(`${backoffice.baseUrl}/a`, { method: 'GET' })).rejects.toThrow();
  });
});

// Empty lists and objects count as yes, and so does the text "false": the JSON value decides, not
// what its words say.
describe('truth of a reply', () => {
  it.each([
    [false, false], [null, false], [0, false], ['', false],
    [true, true], [1, true], [-1, true], ['no', true], ['false', true], [[], true], [{}, true],
  ])('%j counts as %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });
});

describe('loginUser', () => {
  it('posts the service account as JSON with the JSON headers, keys in order', async () => {
    await expect(client.loginUser()).resolves.toBe(true);
    const [login] = backoffice.seen;
    expect(`${login.method} ${login.path}`).toBe('POST /orbidesk/loginService');
    expect(login.body).toBe('{"username":"korvo-app","password":"s3greto"}');
    expect(login.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  // The login reads the body and not the status, so an error status with a yes in it is still a
  // yes.
  it.each<[string, Handler]>([
    ['a 500 with body true', (_q, _b, response) => answer(response, 'true', 500)],
  ])('counts %s as logged in', async (_label, reply) => {
    handler = reply;
    await expect(client.loginUser()).resolves.toBe(true);
  });

  // The late answers come at 350 ms against a limit of 200. In the stalled case the headers arrive
  // in time and settle the fetch, so it is the time left for reading the body that runs out.
  // `loginUser` catches these failures and delivers false.
  it.each<[string, Handler]>([
    ['false', (_q, _b, response) => answer(response, 'false')],
    ['a reply that is not JSON', (_q, _b, response) => answer(response, '<html>Errore</html>')],
    ['an answer after the time limit', (_q, _b, response) => later(350, () => answer(response, 'true'))],
    ['headers in time and a body that stalls', (_q, _b, response) => { response.writeHead(200); response.write('tr'); later(350, () => response.end('ue')); }],
  ])('delivers no for %s', async (_label, reply) => {
    handler = reply;
    await expect(client.loginUser()).resolves.toBe(false);
  });

  it('delivers no when the back office cannot be reached', async () => {
    await backoffice.close();
    await expect(client.loginUser()).resolves.toBe(false);
  });
});

describe('checkIfUserIsLogged and checkAppUpdate', () => {
  it('passes failures on to the caller', async () => {
    // The parse fails, and unlike `loginUser` these two calls do not turn the error into a no.
    handler = (_q, _b, response) => answer(response, 'not json');
    await expect(client.checkIfUserIsLogged()).rejects.toThrow();
    await expect(client.checkAppUpdate({ chiaveCongresso: 1, dateUpdate: '2019-10-17T08:00:00.000Z', id: 1 })).rejects.toThrow();
  });

  it('sends the stamp as stored, keys in order, and fails past its own time limit', async () => {
    // The keys stand in the reverse of the order expected in the body, which shows that the client
    // builds the object anew and does not send the stamp as it is.
    const stamp = { id: 1, dateUpdate: '2019-10-17T08:00:00.000Z', chiaveCongresso: 1 };
    handler = (_q, _b, response) => answer(response, 'false');
    await expect(client.checkAppUpdate(stamp)).resolves.toBe(false);
    expect(backoffice.seen[0].body).toBe('{"chiaveCongresso":1,"dateUpdate":"2019-10-17T08:00:00.000Z","id":1}');
    expect(paths()).toEqual(['POST /orbidesk/appUpdate']);

    // 250 ms is past the request limit of 200 but within the update limit of 300, so a yes here
    // proves that the longer one applies.
    handler = (_q, _b, response) => later(250, () => answer(response, 'true'));
    await expect(client.checkAppUpdate(stamp)).resolves.toBe(true);
    // 350 ms is past the update limit too.
    handler = (_q, _b, response) => later(350, () => answer(response, 'true'));
    await expect(client.checkAppUpdate(stamp)).rejects.toThrow();
  });
});

describe('downloadAppData', () => {
  it('asks for the congress and delivers the parsed reply, without logging in', async () => {
    // Nine of the ten lists are missing and the reply is delivered all the same: the shapes are
    // checked by `readAppData`, not by the download.
    handler = (_q, _b, response) => answer(response, '{"aule":[{"id":1,"nomeAula":"Sala Gialla"}]}');
    await expect(client.downloadAppData()).resolves.toEqual({ aule: [{ id: 1, nomeAula: 'Sala Gialla' }] });
    expect(paths()).toEqual(['GET /orbidesk/appService?idCongresso=1']);
  });

  it('fails past its time limit', async () => {
    // 500 ms against the download limit of 400.
    handler = (_q, _b, response) => later(500, () => answer(response, '{}'));
    await expect(client.downloadAppData()).rejects.toThrow();
  });

  describe('refuses a reply longer than its limit', () => {
    // The reply limit is small enough to be passed by one byte, and the time limit of 2000 ms
    // leaves room to tell a refusal by size from one by time.
    const limited = () =>
      createBackofficeClient({ baseUrl: backoffice.baseUrl, serviceUser: 'u', servicePassword: 'p', congressId: 1, limits: { download: 2000, replyBytes: 1000 } });
    /** A JSON reply of exactly `bytes` bytes. */
    const reply = (bytes: number) => JSON.stringify({ testo: 'x'.repeat(bytes - 12) });
    const whole = (bytes: number): Handler => (_q, _b, response) => answer(response, reply(bytes));
    const chunked = (bytes: number): Handler => (_q, _b, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
      const text = reply(bytes);
      // Pieces of 100 bytes: a reply of 1001 takes eleven writes, and the last one carries the
      // single byte that goes over.
      for (let at = 0; at < text.length; at += 100) response.write(text.slice(at, at + 100));
      response.end();
    };
    // The repeated letter packs to far less than the limit, so the declared length lets a reply of
    // 5000 bytes through and the count of decoded bytes has to stop it.
    const gzipped = (bytes: number): Handler => (_q, _b, response) => {
      const packed = gzipSync(reply(bytes));
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
      response.end(packed);
    };
    // A reply that never ends is stopped by its count, well before the time limit.
    const endless: Handler = (_q, _b, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"testo":"');
      // 300 bytes every 5 ms after an opening of 10: the fourth round brings the total to 1210,
      // past the limit of 1000. The timer ends itself once the response is over, or it would go on
      // writing after the client has left.
      const more = setInterval(() => (response.writableEnded || response.destroyed ? clearInterval(more) : response.write('x'.repeat(300))), 5);
      response.on('close', () => clearInterval(more));
    };

    it.each<[string, Handler]>([
      ['its declared length', whole(1001)],
      ['the bytes that arrive, when no length is declared', chunked(1001)],
      ['the bytes decoded, when the declared length is a compressed one', gzipped(5000)],
      ['the bytes that arrive, when the reply never ends', endless],
    ])('by %s', async (_label, over) => {
      handler = over;
      const started = Date.now();
      await expect(limited().downloadAppData()).rejects.toBeInstanceOf(ReplyTooLarge);
      // Well under the time limit of 2000 ms, so it was the size that ended the download.
      expect(Date.now() - started).toBeLessThan(1500);
    });

    // The limit itself is allowed: 1000 bytes pass where 1001 are refused.
    it.each<[string, Handler]>([
      ['declared', whole(1000)],
      ['counted', chunked(1000)],
      ['compressed', gzipped(1000)],
    ])('and takes one of exactly the limit (%s)', async (_label, atLimit) => {
      handler = atLimit;
      await expect(limited().downloadAppData()).resolves.toEqual(JSON.parse(reply(1000)));
    });
  });
  describe('tells how the download goes', () => {
    const text = JSON.stringify({ testo: 'x'.repeat(300_000) });
    // The text is plain ASCII, so bytes and characters agree: 300,000 letters and 12 characters
    // around them make 300,012.
    const bytes = Buffer.byteLength(text);
    const sent: Record<string, Handler> = {
      'with its length': (_q, _b, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': bytes });
        response.end(text);
      },
      'in chunks, with no length': (_q, _b, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
        // Seven writes: six of 50,000 bytes and a last one of 12.
        for (let at = 0; at < text.length; at += 50_000) response.write(text.slice(at, at + 50_000));
        response.end();
      },
      'compressed, with the compressed length': (_q, _b, response) => {
        const packed = gzipSync(text);
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
        response.end(packed);
      },
    };
    // The second column is the total the watch should be given. A compressed length counts other
    // bytes than those read, so it must not be passed off as the total.
    it.each<[string, number | undefined]>([
      ['with its length', bytes],
      ['in chunks, with no length', undefined],
      ['compressed, with the compressed length', undefined],
    ])('sent %s: the bytes as they come, of the total only when it is the bytes read; then their arrival, before the parse', async (how, total) => {
      handler = sent[how];
      // Collects the arrival and any total that differs from the expected one, so a single wrong
      // total makes the final comparison fail.
      const told: string[] = [];
      const received: number[] = [];
      const reply = await client.downloadAppData({
        received: (count, of) => {
          received.push(count);
          if (of !== total) told.push(`total ${of}`);
        },
        arrived: async () => void told.push(`arrived after ${received.at(-1)}`),
      });
      expect(reply).toEqual(JSON.parse(text));
      // The counts must not go down. A copy is sorted, because sorting in place would change the
      // very list being compared.
      expect(received).toEqual([...received].sort((a, b) => a - b));
      // One arrival, told after the last count had reached the full size, and no wrong total
      // before it.
      expect(told).toEqual([`arrived after ${bytes}`]);
    });
  });
});

describe('votes', () => {
  // Answers by address: the login check, the login itself, and anything else as the vote. The
  // values go out as JSON, so a null reaches the client as a real null reply.
  const logged = (isLogged: unknown, login: unknown, vote: unknown): Handler => (request, _body, response) => {
    if (request.url === '/orbidesk/loginService/isLoggedIn') answer(response, JSON.stringify(isLogged));
    else if (request.url === '/orbidesk/loginService') answer(response, JSON.stringify(login));
    else answer(response, JSON.stringify(vote));
  };

  // After the label and the handler come the result of `votiSessione`, the answer of `voteAnswer`
  // and the requests expected. A refused vote and a failed one both give false; only `voteAnswer`
  // tells them apart.
  it.each<[string, Handler, boolean, string, string[]]>([
    ['logged in', logged(true, true, true), true, 'accepted', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/votiSessione']],
    ['not logged in: logs in first', logged(false, true, true), true, 'accepted', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/loginService', 'POST /orbidesk/votiSessione']],
    ['login refused: no vote sent', logged(false, false, true), false, 'failed', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/loginService']],
    ['vote refused', logged(true, true, false), false, 'refused', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/votiSessione']],
    ['vote answered with null', logged(true, true, null), false, 'refused', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/votiSessione']],
    ['vote answered with no JSON', (request, _b, response) => answer(response, request.url!.endsWith('isLoggedIn') ? 'true' : '<html>'), false, 'failed', ['GET /orbidesk/loginService/isLoggedIn', 'POST /orbidesk/votiSessione']],
    ['check unreadable: nothing more', (request, _b, response) => answer(response, request.url!.endsWith('isLoggedIn') ? 'oops' : 'true'), false, 'failed', ['GET /orbidesk/loginService/isLoggedIn']],
  ])('session vote, %s', async (_label, reply, result, answered, requests) => {
    handler = reply;
    await expect(client.votiSessione(3, 42)).resolves.toBe(result);
    // Read before the second vote, which goes through the same exchange again and would add its
    // own requests to the log.
    expect(paths()).toEqual(requests);
    // A vote kept on the device tells a refusal, which drops it, from a failure, which keeps it.
    await expect(client.voteAnswer('votiSessione', 3, 42)).resolves.toBe(answered);
  });

  it('stops at once when the check times out', async () => {
    // The check is answered at 300 ms but given up at 200, and the vote then counts as failed
    // without a login being tried.
    handler = (_q, _b, response) => later(300, () => answer(response, 'true'));
    await expect(client.votiRelazione(5, 7)).resolves.toBe(false);
    // Waits until the late yes has come in, to show that it does not set off the vote after all.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(paths()).toEqual(['GET /orbidesk/loginService/isLoggedIn']);
  });

  // The client takes the vote first and the identifier second, the reverse of their order in the
  // body. Numbers that differ would show a swap.
  it.each([
    ['session', (c: BackofficeClient) => c.votiSessione(4, 42), '{"chiaveSessione":42,"voto":4}'],
    ['talk', (c: BackofficeClient) => c.votiRelazione(2, 7), '{"chiaveRelazione":7,"voto":2}'],
  ])('sends the %s vote with identifier first, then the vote', async (_label, send, body) => {
    await expect(send(client)).resolves.toBe(true);
    // The last request is the vote; the login check went before it.
    expect(backoffice.seen.at(-1)!.body).toBe(body);
  });
});

describe('readAppData', () => {
  // Empty lists are enough, and a key that is not among the ten does no harm.
  const full = { aule: [], figure: [], giornate: [], sessioni: [], personeSessioni: [], tipologie: [], infoCongresso: [], contatti: [], news: [], eventi: [], extra: 1 };
  it('takes a reply with the ten lists', () => {
    // The same object comes back, not a copy.
    expect(readAppData(full)).toBe(full);
  });
  it.each([
    ['a list', []],
    ['null', null],
    ['a reply without news', { ...full, news: undefined }],
    ['a reply whose sessioni is an object', { ...full, sessioni: {} }],
  ])('refuses %s', (_label, reply) => {
    expect(() => readAppData(reply)).toThrow();
  });
  it('says in a few words where a refused reply first goes wrong, without its values', () => {
    // The first day passes, so the path names index 1, the second. The message gives the kind of
    // value found and leaves out the number itself.
    expect(() => readAppData({ ...full, giornate: [{ id: 1, giornata: 'x' }, { id: 2, giornata: 20191018 }] })).toThrow(
      new Error('download: giornate[1].giornata: expected text, found a number'),
    );
  });
});

describe('downloadAppData off the page thread', () => {
  // The outcome is handed over ready-made, so no worker runs. The address is still the test
  // server's, for the case that falls back to HTTP.
  const offThreadClient = (outcome: OffThreadOutcome) =>
    createBackofficeClient({ baseUrl: backoffice.baseUrl, serviceUser: 'korvo-app', servicePassword: 's3greto', congressId: 1, offThread: async () => outcome });
  // `aule` is no list and the others are missing, so a walk over it would refuse it; being taken
  // proves that the walk was skipped.
  const unsound = { aule: 'none' };

  // The second case uses a copy, because a reply found sound is remembered by object identity: the
  // same object would still be known from the first case and be taken unchecked.
  it.each<[string, OffThreadOutcome, string]>([
    ['found sound there: taken without a second walk', { value: unsound, sound: true }, 'taken'],
    ['not found sound there: walked here, and refused', { value: { ...unsound }, sound: false }, 'refused'],
    ['too long', { tooLarge: 200_000_000 }, 'too large'],
    ['no worker: read here, over HTTP', 'no worker', 'over HTTP'],
  ])('a reply %s', async (_label, outcome, expected) => {
    handler = (_request, _body, response) => answer(response, JSON.stringify({ aule: [] }));
    const seen = await offThreadClient(outcome)
      .downloadAppData()
      .then(
        (reply) => {
          // Another object than the one handed over means that the reply was fetched and parsed
          // here.
          if (typeof outcome !== 'object' || !('value' in outcome) || reply !== outcome.value) return 'over HTTP';
          try {
            readAppData(reply);
            return 'taken';
          } catch {
            return 'refused';
          }
        },
        (error: unknown) => (error instanceof ReplyTooLarge ? 'too large' : `failed: ${String(error)}`),
      );
    expect(seen).toBe(expected);
    // When the outcome came from off the thread, the server must not have been asked at all.
    expect(paths()).toEqual(expected === 'over HTTP' ? ['GET /orbidesk/appService?idCongresso=1'] : []);
  });
});

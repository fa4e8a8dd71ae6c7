/*
 * Tests how a running back office serves the web app's build: compression, caching, odd paths,
 * security headers, source maps and memory under load. The top-level hooks make fresh temporary
 * folders for each test, and writeBuild must fill the build folder with a small app before the
 * requests are made. Where send makes the request, the assertions see the bytes as they were sent,
 * and decode turns them back into text for comparison. The crowd test starts the server in a child
 * process, so that the test's own buffers do not count towards the memory measured.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startBackoffice, type RunningBackoffice } from './server';
import { startChildBackoffice } from './testing/childBackoffice';
import { send } from './testing/http';
import { tinyProgramme } from './testing/tinyProgramme';

let dataDir: string;
/** Holds the build's folder, and beside it a file that must never be sent. */
let outside: string;
let webRoot: string;

// Runs before the hooks of the describe blocks, which need webRoot to exist. The build sits in
// dist, one level below secret.txt, so a single ".." that got through would reach that file.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-bo-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'korvo-web-'));
  webRoot = path.join(outside, 'dist');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'KORVO_SERVICE_PASSWORD=segreta');
});

// Runs after the inner afterEach hooks, so the servers they close have stopped before their
// folders are removed.
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/** About `size` bytes that compress like a minified bundle: words repeat, numbers do not. */
const bundleText = (size: number): string => {
  // A fixed seed gives the same text on every run. The first step is 7 * 48271 = 337897, whose
  // last digit picks words[7], "navigation"; the second is 1278240558, which gives "a558". The
  // products stay below 2^53, so the arithmetic is exact.
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const words = ['function', 'return', 'const', 'props', 'style', 'children', 'useState', 'navigation', 'Sessione', 'relazione'];
  const parts: string[] = [];
  let length = 0;
  // Stops at the first part that reaches the size, so the text may run over by less than one part.
  // It is all ASCII, so characters and bytes count the same.
  while (length < size) {
    const part = `${words[next() % words.length]} a${next() % 5000}=b${next() % 900}(${next()},"${words[next() % words.length]}");`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
};

const bundlePath = '/_expo/static/js/web/index-0123456789abcdef.js';
const indexHtml = `<!doctype html><html lang="it"><title>Korvo2019</title><div id="root"></div><script src="${bundlePath}" defer></script></html>`;

/** A build like Expo's: index.html, a hashed bundle, a picture. */
const writeBuild = (bundle: string) => {
  // path.join keeps the leading slash of bundlePath inside webRoot; path.resolve would take it as
  // an absolute path.
  fs.mkdirSync(path.join(webRoot, path.dirname(bundlePath)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, bundlePath), bundle);
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.png'), Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
};

/**
 * Decompression throws when the bytes are not in the named encoding, so this also checks that
 * header and body agree. Without an encoding the bytes are read as they are.
 */
const decode = (encoding: string | undefined, bytes: Buffer): string =>
  (encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes).toString('utf8');

describe('web build', () => {
  let b: RunningBackoffice;
  const bundle = bundleText(200_000);

  beforeEach(async () => {
    writeBuild(bundle);
    b = await startBackoffice({ dataDir, webRoot, programme: tinyProgramme() });
  });
  afterEach(() => b.close());

  const get = (url: string, headers: Record<string, string> = {}) => send(b.url, 'GET', url, { headers });

  // Brotli is expected even when it is listed last, and an empty header must give the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the bundle for Accept-Encoding "%s" as %s, with its length and Vary', async (accept, encoding) => {
    const res = await get(bundlePath, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary a shared cache could hand brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes, not of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    // A year without revalidation suits a file whose name carries a hash, since changed content
    // gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(encoding, res.raw)).toBe(bundle);
  });

  // The last address names no file in the build: it is a page of the app, so it gets index.html.
  // That page must be revalidated because it names the current bundle.
  it.each(['/', '/index.html', '/Calendar/Session'])('sends index.html at %s, to be revalidated', async (url) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode('br', res.raw)).toBe(indexHtml);
  });

  it('answers 304 to the tag it sent, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // The brotli tag must not match the gzip form, or the client would be told to reuse bytes in
    // another encoding.
    const otherEncoding = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(otherEncoding.status).toBe(200);
  });

  it('sends pictures as they are', async () => {
    const res = await get('/assets/logo.png', { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.raw.toString('hex')).toBe('89504e470d0a1a0a0000000d49484452');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await send(b.url, 'HEAD', bundlePath, { headers: { 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.raw.length).toBe(0);
  });

  it('serves a file rebuilt while running as it now is', async () => {
    // Gives the server the chance to keep the old page; without this request the test could not
    // catch a stale copy.
    await get('/', { 'accept-encoding': 'gzip' });
    const rebuilt = indexHtml.replace('Korvo2019', 'Korvo2019 nuova build');
    fs.writeFileSync(path.join(webRoot, 'index.html'), rebuilt);
    // A rebuild a moment later can keep the size; the change time differs.
    fs.utimesSync(path.join(webRoot, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(decode('gzip', (await get('/', { 'accept-encoding': 'gzip' })).raw)).toBe(rebuilt);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/.env'])(
    'never sends a file outside the build or a dot file (%s)',
    async (url) => {
      // Unlike secret.txt, this file lies inside the build folder, so staying within the folder is
      // not enough to keep it back.
      fs.writeFileSync(path.join(webRoot, '.env'), 'KORVO_SERVICE_PASSWORD=segreta');
      // The path goes out exactly as written: a URL object would resolve the dots first.
      const { hostname, port } = new URL(b.url);
      const { status, body } = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        http
          .get({ hostname, port, path: url }, (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
            response.on('end', () => resolve({ status: response.statusCode, body: text }));
          })
          .on('error', reject);
      });
      // A path naming a file that the build does not hold is a 404; any other gets the app's page.
      if (url.endsWith('.txt')) expect(status).toBe(404);
      else expect(body).toContain('Korvo2019');
      expect(body).not.toContain('segreta');
    },
  );

  // Covers a page, a static file and an API route, since the headers must be on all three.
  it.each(['/', bundlePath, '/orbidesk/loginService/isLoggedIn'])('sends the security headers with %s', async (url) => {
    const res = await get(url);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // The pattern stops at the next ";", so it looks only at script-src and ignores what other
    // directives allow.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('source maps', () => {
  const mapPath = `${bundlePath}.map`;
  const map = '{"version":3,"sources":["src/app/Root.tsx"],"mappings":""}';

  // The map is on disk in both cases, so the 404 comes from the setting and not from a missing
  // file. With no setting given, maps are withheld.
  it.each([
    [{}, 404],
    [{ sourceMaps: true }, 200],
  ])('with %j are answered %i', async (settings, status) => {
    writeBuild('x');
    fs.writeFileSync(path.join(webRoot, mapPath), map);
    const b = await startBackoffice({ dataDir, webRoot, programme: tinyProgramme(), ...settings });
    try {
      const res = await send(b.url, 'GET', mapPath);
      expect(res.status).toBe(status);
      if (status === 200) expect(res.raw.toString('utf8')).toBe(map);
      else expect(res.raw.toString('utf8')).not.toContain('Root.tsx');
    } finally {
      await b.close();
    }
  });
});

describe('a path too long for the disk', () => {
  let b: RunningBackoffice;
  let log: string[];

  beforeEach(async () => {
    writeBuild(bundleText(1000));
    log = [];
    b = await startBackoffice({ dataDir, webRoot, programme: tinyProgramme(), logger: { stream: { write: (line) => log.push(line) } } });
  });
  afterEach(() => b.close());

  const segment = 'a'.repeat(300);
  // The second name has only 130 letters but 260 bytes, so counting letters would miss it. The
  // third path is 600 * 7 = 4200 bytes before the file name, though each segment is short. The
  // last has no extension, so it counts as a page address and gets the app.
  it.each([
    ['a file name over 255 bytes', 404, `/${segment}.js`],
    ['a file name over 255 bytes of UTF-8 in 130 letters', 404, `/assets/${'%C3%A8'.repeat(130)}.png`],
    ['a file path over 4 096 bytes', 404, `${'/assets'.repeat(600)}/logo.png`],
    ['a page address with a segment over 255 bytes', 200, `/${segment}`],
  ])('is no such file: %s gets %s', async (_, status, url) => {
    const res = await send(b.url, 'GET', url);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toContain('<title>Korvo2019</title>');
    else expect(res.json()).toEqual({ error: 'File sconosciuto' });
  });

  it('is logged in one line a minute, with no stack trace', async () => {
    // Five different names, so the single log line cannot come from one path being remembered.
    for (let i = 0; i < 5; i++) expect((await send(b.url, 'GET', `/${segment}${i}.js`)).status).toBe(404);
    const lines = log.filter((line) => line.includes('ENAMETOOLONG'));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]).msg).toMatch(/^ricerca di un file dell'app web non riuscita \(ENAMETOOLONG\)/);
    expect(log.join('')).not.toContain('stack');
  });
});

describe('web build under a crowd', () => {
  it('keeps the server under 400 MB while 300 clients fetch the bundle with brotli at once', async () => {
    // 300 plain copies of 3,000,000 bytes would take about 900 MB, more than twice the limit, so
    // holding a whole copy per client fails the test.
    const bundle = Buffer.from(bundleText(3_000_000));
    writeBuild(bundle.toString('utf8'));
    const server = await startChildBackoffice({ dataDir, webRoot, programme: tinyProgramme() });
    const limit = 400 * 1024 * 1024;
    try {
      // With no cap on sockets, all requests go out at once instead of queueing in the client.
      const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
      // Every response is held unread until all 300 have begun, so all are in flight together.
      const responses: http.IncomingMessage[] = [];
      const failures: Error[] = [];
      for (let i = 0; i < 300; i++) {
        http
          .get(new URL(bundlePath, server.url), { agent, headers: { 'accept-encoding': 'br' } }, (response) => {
            response.pause();
            responses.push(response);
          })
          .on('error', (error) => failures.push(error));
      }
      let peak = 0;
      // Failures count too, so a refused connection ends the wait instead of leaving it to run
      // until the timeout.
      while (responses.length + failures.length < 300) {
        peak = Math.max(peak, (await server.memory()).rss);
        // Past the limit there is nothing more to learn.
        if (peak > limit) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The data listeners are attached before resume, so no chunk is lost. After an early break
      // this reads only the responses that had begun; the limit check below then fails.
      const bodies = await Promise.all(
        responses.map(
          (response) =>
            new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
              response.on('error', reject);
              response.resume();
            }),
        ),
      );
      // Catches a peak that fell between two samples. It has to be asked for before close, as the
      // child process itself answers.
      const { maxRss } = await server.memory();
      agent.destroy();

      expect(failures).toEqual([]);
      expect(Math.max(peak, maxRss)).toBeLessThan(limit);
      expect(bodies).toHaveLength(300);
      for (const { headers, bytes } of bodies) {
        expect(headers['content-encoding']).toBe('br');
        expect(Number(headers['content-length'])).toBe(bytes.length);
      }
      // One body is decompressed in full; the others are checked by encoding and length only.
      expect(zlib.brotliDecompressSync(bodies[0].bytes).equals(bundle)).toBe(true);
    } finally {
      await server.close();
    }
  }, 120_000);
});

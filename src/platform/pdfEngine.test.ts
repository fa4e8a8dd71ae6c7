/**
 * @jest-environment jsdom
 */
import { bytesAt, warmDocuments } from './pdfEngine';

const url = '/assets/planimetrie.pdf';

/** A fetch that answers each call with the next of `replies` (a status, or a failure). */
const fetches = (...replies: (number | 'offline')[]) => {
  // The list grows before the reply is picked, so its length is the current call's number; calls
  // beyond `replies` get a 200.
  const calls: string[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    calls.push(String(input));
    const reply = replies[calls.length - 1] ?? 200;
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    // The body is one byte, the count of calls so far, so a test can tell from the bytes which
    // fetch they came from.
    return { ok: reply === 200, status: reply, arrayBuffer: async () => new Uint8Array([calls.length]).buffer } as Response;
  });
  return calls;
};

describe('the documents made ready while idle', () => {
  it('fetches each file once ahead, and the first reading takes those bytes', async () => {
    const calls = fetches(200);
    warmDocuments([url]);
    // The address is already held, so nothing is fetched; the reading below takes it out, leaving
    // the next test none.
    warmDocuments([url]);
    expect(await bytesAt(url)).toEqual(new Uint8Array([1]));
    expect(calls).toEqual([url]);
    expect(document.querySelectorAll('link[rel="modulepreload"][href="/pdf.min.mjs"]')).toHaveLength(1);
  });

  it.each<[string, number | 'offline']>([
    ['could not be fetched', 'offline'],
    ['was refused', 404],
  ])('fetches again when the file %s ahead', async (_, first) => {
    const calls = fetches(first, 200);
    warmDocuments([url]);
    // The failed try ahead was call 1; `bytesAt` catches it and fetches again, hence the byte 2.
    expect(await bytesAt(url)).toEqual(new Uint8Array([2]));
    expect(calls).toEqual([url, url]);
  });

  it('fetches a file read a second time anew (pdf.js may have taken the first bytes over)', async () => {
    const calls = fetches(200, 200);
    warmDocuments([url]);
    await bytesAt(url);
    expect(await bytesAt(url)).toEqual(new Uint8Array([2]));
    expect(calls).toEqual([url, url]);
  });

  it('says why when no try can fetch the file', async () => {
    fetches('offline', 503);
    warmDocuments([url]);
    // The error comes from the second try: the offline failure ahead is swallowed, the 503 is
    // thrown.
    await expect(bytesAt(url)).rejects.toThrow(`${url}: 503`);
  });
});

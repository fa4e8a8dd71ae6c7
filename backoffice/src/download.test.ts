/*
 * Checks which encoding answers an Accept-Encoding header, and that compressed bytes are cached
 * and decode to the original.
 */
import zlib from 'node:zlib';

import { chooseEncoding, CompressedBytes } from './download';

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('for "%s" sends %s', (header, expected) => {
    // A named encoding beats the wildcard: in "*;q=0, gzip" brotli falls to the wildcard's 0,
    // while gzip keeps its default quality of 1.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('CompressedBytes', () => {
  it('compresses each encoding once and gives back the same bytes', async () => {
    const raw = Buffer.from(JSON.stringify({ sessioni: Array.from({ length: 200 }, (_, id) => ({ id, titolo: 'Simposio' })) }));
    const bytes = new CompressedBytes(raw);
    const [br, again] = await Promise.all([bytes.get('br'), bytes.get('br')]);
    // Both calls start before either finishes, so getting the same buffer shows that the pending
    // work is shared.
    expect(br).toBe(again);
    expect(zlib.brotliDecompressSync(br).equals(raw)).toBe(true);
    expect(zlib.gunzipSync(await bytes.get('gzip')).equals(raw)).toBe(true);
    expect(await bytes.get('identity')).toBe(raw);
  });
});

/*
 * Holds the streaming reader to JSON.parse: the same value for a good reply, however its bytes are
 * cut, and a refusal for a bad one. One sample programme, in which faculty entries repeat whole
 * sessions, feeds nearly all of it. The first group pushes chunks straight through the scanner and
 * the assembly; the second reads a stream and checks the limit, the progress calls and how far the
 * stream was pulled.
 */
import { aCongressOf, aFacultyEntry, aPerson, aRoom, aSession, aTalk } from '../test/records';
import { MalformedReply, readReply, scanReplyBody, type ReplyPiece } from './programmeReply';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The text's bytes cut every `size` bytes (a character of several bytes may be cut too). */
const cut = (text: string, size: number): Uint8Array[] => {
  // Cutting is done on the encoded bytes, not on the string, so a chunk may end inside a
  // character; the last chunk may be shorter than the rest.
  const all = bytes(text);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += size) chunks.push(all.subarray(at, at + size));
  return chunks;
};

/**
 * The titles hold quotes, closing brackets and a final backslash, which JSON writes as two before
 * the closing quote: the scanner must see an even run there and end the text.
 */
const first = aSession({ id: 1, titolo: 'Apertura «Ēnergia»', relazioneList: [aTalk({ id: 1, titolo: 'Sul "}]" nei titoli \\' })] });
const second = aSession({ id: 2, titolo: 'Chiusura 🎉' });
/**
 * The entries hold the very same session objects, so their copies serialize to identical bytes,
 * which is what sharing a record depends on.
 */
const programme = aCongressOf({
  aule: [aRoom()],
  sessioni: [first, second],
  personeSessioni: [
    aFacultyEntry({ persona: aPerson({ nome: 'Anna' }), sessioni: [first, second] }),
    aFacultyEntry({ persona: aPerson({ nome: 'Ugo' }), sessioni: [second] }),
    aFacultyEntry({ persona: aPerson({ nome: 'Ida' }), sessioni: [] }),
  ],
});
/**
 * With the copies first, no session is known yet when they are read, so none can be shared.
 */
const facultyFirst = JSON.stringify({ personeSessioni: programme.personeSessioni, sessioni: programme.sessioni });
const changedCopy = JSON.stringify({
  ...programme,
  personeSessioni: [aFacultyEntry({ sessioni: [{ ...first, sessione: { ...first.sessione, titolo: 'Altro titolo' } }, second] })],
});

describe('reading a reply as its bytes come', () => {
  const replies: [string, string][] = [
    ['a programme', JSON.stringify(programme)],
    ['a programme with spaces and line ends between everything', JSON.stringify(programme, null, '\t').replace(/\n/g, '\r\n ')],
    ['the faculty before the sessions', facultyFirst],
    ['a copy that differs from its session', changedCopy],
    ['lists of plain values and empty lists', '{"a":[1,-2.5e3,true,false,null,"x\\u00e8",[],{}],"b":[],"c":[ ]}'],
    ['keys holding other than lists', '{"a":{"b":[1,{"c":"]"}]},"n":null,"t":"testo","x":12,"f":false}'],
    ['a key met twice', '{"sessioni":[{"id":1}],"aule":[1],"sessioni":[{"id":2}]}'],
    ['an entry whose copies key comes twice', `{"sessioni":[${JSON.stringify(first)}],"personeSessioni":[{"sessioni":[${JSON.stringify(first)}],"sessioni":[3]}]}`],
    ['an entry whose sessions are not a list', `{"sessioni":[${JSON.stringify(first)}],"personeSessioni":[{"sessioni":{"a":${JSON.stringify(first)}}},7]}`],
    ['an empty object', ' {} '],
    ['a list, not an object', '[{"aule":[]}]'],
    ['a bare value', ' false '],
    ['a text', '"Nessun programma"'],
  ];

  // One-byte chunks split every key, text and escape, so they test what the scanner carries from
  // chunk to chunk.
  it.each(replies.flatMap(([label, text]) => [1, 7, 4096].map((size) => [label, size, text] as const)))(
    'gives what JSON.parse gives: %s, in chunks of %d bytes',
    (_label, size, text) => {
      // This compares contents alone; whether records are shared is checked by identity further
      // down.
      expect(readReply(cut(text, size))).toEqual(JSON.parse(text));
    },
  );

  it('drops a byte order mark, as the browser does', () => {
    expect(readReply([new Uint8Array([0xef, 0xbb, 0xbf]), bytes('{"aule":[]}')])).toEqual({ aule: [] });
  });

  it('keeps a key "__proto__" as a plain field', () => {
    const value = readReply([bytes('{"__proto__":[1],"aule":[]}')]) as Record<string, unknown>;
    // Plain assignment to this key would replace the object's prototype with the list and leave no
    // key of its own.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'aule']);
  });

  it("takes each faculty copy equal to its session as that session's own record", () => {
    // In chunks of 5 bytes a copy's first 48 bytes are not yet there when it opens, so it is
    // matched once its entry is complete.
    const value = readReply(cut(JSON.stringify(programme), 5)) as typeof programme;
    const [anna, ugo] = value.personeSessioni;
    expect(anna.sessioni[0]).toBe(value.sessioni[0]);
    expect(anna.sessioni[1]).toBe(value.sessioni[1]);
    // Ugo's first copy is the second session: matching goes by bytes, not by place in the list.
    expect(ugo.sessioni[0]).toBe(value.sessioni[1]);
  });

  it.each([
    ['a copy that differs', changedCopy, [false, true]],
    ['copies before their sessions', facultyFirst, [false, false]],
  ])('reads %s whole', (_label, text, shared) => {
    const value = readReply([bytes(text)]) as typeof programme;
    // One changed title unshares just that copy; the next one in the same entry is still shared.
    expect(value.personeSessioni[0].sessioni.map((item, at) => item === value.sessioni[at])).toEqual(shared);
  });

  const whole = JSON.stringify(programme);
  // The last of these cuts drops just the closing brace, so every record is read and the refusal
  // comes from the end check.
  it.each([
    ...[1, 10, whole.indexOf('personeSessioni') + 40, whole.length - 1].map((length) => [`cut after ${length} bytes`, whole.slice(0, length)]),
    ['empty', ''],
    ['a comma too many in a list', '{"aule":[1,]}'],
    ['a comma first in a list', '{"aule":[,1]}'],
    ['no comma between items', '{"aule":[1 2]}'],
    ['no colon', '{"aule" []}'],
    ['a key that is no text', '{aule:[]}'],
    ['an item that is not JSON', '{"aule":[{"id":1]}]}'],
    ['a bare word', '{"aule":[nul]}'],
    ['more after the end', '{"aule":[]} x'],
    ['a second object', '{"aule":[]}{}'],
    ['a comma too many between keys', '{"aule":[],}'],
    ['an unclosed text', '{"aule":["abc]}'],
    ['no comma between copies', `{"sessioni":[${JSON.stringify(first)}],"personeSessioni":[{"sessioni":[${JSON.stringify(first)} ${JSON.stringify(first)}]}]}`],
  ])('refuses a reply JSON.parse refuses: %s', (_label, text) => {
    // Guards the table itself: a text that JSON.parse accepts has no place here.
    expect(() => JSON.parse(text)).toThrow();
    for (const size of [1, 3, 4096]) expect(() => readReply(cut(text, size))).toThrow(MalformedReply);
  });
});

describe('reading a body', () => {
  /** A body of these chunks that notes how many were pulled. */
  const body = (chunks: Uint8Array[]) => {
    let pulled = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled === chunks.length) controller.close();
        else controller.enqueue(chunks[pulled++]);
      },
    }, { highWaterMark: 0 });
    // With a high water mark of 0 the stream pulls nothing ahead, so the count is exactly the
    // chunks the reader asked for.
    return { stream, pulled: () => pulled };
  };

  const text = JSON.stringify(programme);

  // At a limit of 1500 the first 1000 bytes pass and the second chunk makes 2000, so reading stops
  // after two pulls.
  it.each<[string, number, string, number]>([
    ['whole', Infinity, 'whole', cut(text, 1000).length],
    ['over the limit', 1500, 'too large', 2],
  ])('a body %s', async (_label, limitBytes, end, pulled) => {
    const { stream, pulled: count } = body(cut(text, 1000));
    const pieces: ReplyPiece[] = [];
    const progress: number[] = [];
    const outcome = await scanReplyBody(stream, { limitBytes, total: undefined, emit: (piece) => pieces.push(piece), onProgress: (received) => progress.push(received) });
    expect(outcome).toBe(end);
    expect(count()).toBe(pulled);
    if (end === 'whole') {
      expect(progress.at(-1)).toBe(bytes(text).length);
      expect(pieces.filter((piece) => piece.kind === 'list').map((piece) => (piece as { key: string }).key)).toEqual(Object.keys(programme));
    } else {
      // The limit is checked before progress is told, so the count that broke it is not reported.
      expect(progress.every((received) => received <= limitBytes)).toBe(true);
    }
  });

  it('tells the bytes come, about every 0.1 MB and at the end, with the total', async () => {
    const big = JSON.stringify({ aule: Array.from({ length: 30_000 }, (_, id) => aRoom({ id })) });
    const progress: [number, number | undefined][] = [];
    await scanReplyBody(body(cut(big, 16_384)).stream, { limitBytes: Infinity, total: 123, emit: () => undefined, onProgress: (received, total) => progress.push([received, total]) });
    expect(progress.length).toBeGreaterThan(5);
    // Calls come at least 100,000 bytes apart; the margin of 3 leaves room for the one after the
    // first chunk and the one at the end.
    expect(progress.length).toBeLessThan(Math.ceil(big.length / 100_000) + 3);
    expect(progress.at(-1)).toEqual([big.length, 123]);
    expect(progress.every(([, total]) => total === 123)).toBe(true);
  });

  it('refuses a body cut short', async () => {
    // The stream itself ends normally; the rejection comes from the scanner, whose object is still
    // open.
    await expect(scanReplyBody(body(cut(text.slice(0, 2000), 500)).stream, { limitBytes: Infinity, total: undefined, emit: () => undefined })).rejects.toThrow(MalformedReply);
  });
});

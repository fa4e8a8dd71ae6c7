// The download's reply read as its bytes come, record by record, so that a reply of tens of
// megabytes is never one text nor one parse. Nine tenths of a real programme are the faculty's
// copies of their sessions: a copy whose bytes are those of a record of `sessioni` is not
// parsed again but taken as that record (`folds`). Everything else is JSON.parse's own work on
// each record's text, so a reply gives the same value as one JSON.parse of it would, and a
// reply JSON.parse would refuse is refused (`MalformedReply`).

/** A piece of the reply, in order; `ReplyAssembly` puts them together again. */
export type ReplyPiece =
  /** The list under `key` begins (a key met again replaces what it held, as in JSON.parse). */
  | { kind: 'list'; key: string }
  /**
   * More records of the list begun last. `folds` holds triples: a record's place in `records`,
   * a place in its `sessioni`, and the record of `sessioni` (counted over the whole reply) that
   * goes there.
   */
  | { kind: 'records'; records: unknown[]; folds: number[] }
  /** A key that holds something other than a list. */
  | { kind: 'value'; key: string; value: unknown }
  /** A reply that is not an object, parsed whole. */
  | { kind: 'whole'; value: unknown };

/** The list whose records the faculty copy, and the list of the copies. */
const sourceList = 'sessioni';
const copyingList = 'personeSessioni';
const copiesKey = new TextEncoder().encode('"sessioni"');

export class MalformedReply extends Error {
  constructor(detail: string) {
    super(`reply: ${detail}`);
    this.name = 'MalformedReply';
  }
}

const enum At {
  Start,
  KeyOrEnd,
  Key,
  Colon,
  Value,
  CommaOrEnd,
  ItemOrEnd,
  Item,
  ItemCommaOrEnd,
  After,
  Whole,
}

const enum Token {
  None,
  Container,
  Text,
  Bare,
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
const endsBare = (byte: number) => isSpace(byte) || byte === COMMA || byte === CLOSE_BRACKET || byte === CLOSE_BRACE;

/** Whether `b` holds the bytes of `a` at `from`; four at a time, which is about three times faster. */
const sameBytes = (a: Uint8Array, b: Uint8Array, from: number): boolean => {
  const length = a.length;
  const wordsA = new DataView(a.buffer, a.byteOffset, length);
  const wordsB = new DataView(b.buffer, b.byteOffset + from, length);
  let i = 0;
  for (const last = length - 4; i <= last; i += 4) if (wordsA.getInt32(i) !== wordsB.getInt32(i)) return false;
  for (; i < length; i++) if (a[i] !== b[from + i]) return false;
  return true;
};

/** How many first bytes of a session find the candidates for a copy (enough to hold its id). */
const prefixBytes = 48;
const prefixOf = (data: Uint8Array, at: number) => String.fromCharCode.apply(null, data.subarray(at, at + prefixBytes) as unknown as number[]);

/** A session record's bytes, to know its copies by. */
interface Source {
  index: number;
  bytes: Uint8Array;
}

/**
 * Records are handed on in batches of about this much of the reply's text: the page rebuilds a
 * batch in one task, about 15 ms at a phone's speed.
 */
const batchBytes = 64 * 1024;

/**
 * Reads a reply pushed in chunks of bytes and tells its pieces to `emit` as they are complete.
 * `end()` throws `MalformedReply` when the bytes were not one whole JSON text.
 */
export class ReplyScanner {
  private readonly decoder = new TextDecoder();
  private at = At.Start;
  private first = true;
  /** Bytes of the token in progress, from an earlier chunk. */
  private carry: Uint8Array | undefined;
  private token = Token.None;
  private depth = 0;
  private inText = false;
  private escaped = false;
  /** What the token in progress is: a key, a key's value, or an item of the list. */
  private tokenIs: 'key' | 'value' | 'item' = 'item';
  private key = '';
  private list = '';
  private whole: Uint8Array[] = [];

  // Inside a faculty entry: where its copies of sessions are.
  private copying = false;
  private keyNext = false;
  private keyStart = -1;
  private copiesAhead = false;
  private inCopies = false;
  private slot = 0;
  private copyStart = -1;
  /** [slot, start, end, the session's index or -1 when not known yet] of each copy in the entry, from the token's start. */
  private copies: number[] = [];

  /** The sessions read so far, by their first bytes. */
  private readonly sources = new Map<string, Source[]>();
  private sourceCount = 0;
  /** The length of each record of `sessioni`, by its index. */
  private readonly sourceBytes: number[] = [];
  private records: unknown[] = [];
  private folds: number[] = [];
  private pending = 0;

  constructor(private readonly emit: (piece: ReplyPiece) => void) {}

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    let data = chunk;
    let from = 0;
    if (this.first) {
      this.first = false;
      // A byte order mark is dropped, as the browser's own decoding of a text does.
      if (chunk.length >= 3 && chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) from = 3;
    }
    if (this.at === At.Whole) {
      this.whole.push(chunk.slice(from));
      return;
    }
    // The token in progress starts at 0 of `data`.
    let start = 0;
    if (this.carry) {
      const joined = new Uint8Array(this.carry.length + chunk.length);
      joined.set(this.carry);
      joined.set(chunk, this.carry.length);
      from = this.carry.length;
      data = joined;
      this.carry = undefined;
    }
    let i = from;
    const length = data.length;
    while (i < length) {
      if (this.token !== Token.None) {
        const end = this.scanToken(data, i, start);
        if (end < 0) break;
        this.finishToken(data, start, end);
        i = end;
        continue;
      }
      const byte = data[i];
      if (isSpace(byte)) {
        i++;
        continue;
      }
      switch (this.at) {
        case At.Start:
          if (byte !== OPEN_BRACE) {
            this.at = At.Whole;
            this.whole.push(data.slice(i));
            return;
          }
          this.at = At.KeyOrEnd;
          i++;
          continue;
        case At.KeyOrEnd:
        case At.Key:
          if (byte === CLOSE_BRACE && this.at === At.KeyOrEnd) {
            this.at = At.After;
            i++;
            continue;
          }
          if (byte !== QUOTE) throw new MalformedReply('a key expected');
          this.tokenIs = 'key';
          break;
        case At.Colon:
          if (byte !== COLON) throw new MalformedReply('a colon expected');
          this.at = At.Value;
          i++;
          continue;
        case At.Value:
          if (byte === OPEN_BRACKET) {
            this.flush();
            this.list = this.key;
            this.emit({ kind: 'list', key: this.key });
            this.at = At.ItemOrEnd;
            i++;
            continue;
          }
          this.tokenIs = 'value';
          break;
        case At.CommaOrEnd:
          if (byte === COMMA) this.at = At.Key;
          else if (byte === CLOSE_BRACE) this.at = At.After;
          else throw new MalformedReply('a comma expected');
          i++;
          continue;
        case At.ItemOrEnd:
        case At.Item:
          if (byte === CLOSE_BRACKET && this.at === At.ItemOrEnd) {
            this.endList();
            i++;
            continue;
          }
          if (byte === COMMA || byte === CLOSE_BRACKET || byte === CLOSE_BRACE || byte === COLON) {
            throw new MalformedReply('a value expected');
          }
          this.tokenIs = 'item';
          break;
        case At.ItemCommaOrEnd:
          if (byte === COMMA) this.at = At.Item;
          else if (byte === CLOSE_BRACKET) this.endList();
          else throw new MalformedReply('a comma expected');
          i++;
          continue;
        case At.After:
          throw new MalformedReply('more after the end');
      }
      // A token begins here.
      start = i;
      this.depth = 0;
      this.inText = false;
      this.escaped = false;
      this.copying = this.tokenIs === 'item' && this.list === copyingList && byte === OPEN_BRACE;
      this.copies = [];
      this.inCopies = false;
      this.copiesAhead = false;
      this.keyNext = false;
      this.keyStart = -1;
      this.copyStart = -1;
      if (byte === OPEN_BRACE || byte === OPEN_BRACKET) this.token = Token.Container;
      else if (byte === QUOTE) this.token = Token.Text;
      else this.token = Token.Bare;
    }
    if (this.token !== Token.None) {
      this.carry = data.slice(start);
      const shift = start;
      if (this.keyStart >= 0) this.keyStart -= shift;
      if (this.copyStart >= 0) this.copyStart -= shift;
    }
  }

  /** The end (exclusive) of the token that starts at `start`, scanning from `i`; -1 when it goes on past the data. */
  private scanToken(data: Uint8Array, i: number, start: number): number {
    const length = data.length;
    if (this.token === Token.Bare) {
      while (i < length && !endsBare(data[i])) i++;
      return i < length ? i : -1;
    }
    if (this.token === Token.Text) {
      // The opening quote is at `start`.
      if (i === start) i++;
      for (; i < length; i++) {
        const byte = data[i];
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) return i + 1;
      }
      return -1;
    }
    let { depth, inText } = this;
    const copying = this.copying;
    for (; i < length; i++) {
      if (inText) {
        // The text's end: the next quote not escaped (the whole text is in `data`, from the token's start).
        let end = data.indexOf(QUOTE, i);
        while (end >= 0) {
          let backslashes = 0;
          while (data[end - 1 - backslashes] === BACKSLASH) backslashes++;
          if ((backslashes & 1) === 0) break;
          end = data.indexOf(QUOTE, end + 1);
        }
        if (end < 0) break;
        i = end;
        inText = false;
        if (copying && depth === 1 && this.keyStart >= 0) this.keyEnd(data, i + 1);
        continue;
      }
      const byte = data[i];
      if (byte === QUOTE) {
        inText = true;
        if (copying && depth === 1 && this.keyNext) {
          this.keyStart = i;
          this.keyNext = false;
        }
      } else if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
        depth++;
        if (copying) {
          if (depth === 1) this.keyNext = true;
          else if (depth === 2) {
            // The value of the copies' key, when it is a list, holds the copies.
            if (this.copiesAhead && byte === OPEN_BRACKET) {
              this.inCopies = true;
              this.slot = 0;
            }
            this.copiesAhead = false;
          } else if (depth === 3 && this.inCopies && byte === OPEN_BRACE) {
            // A copy of a known session is passed over at once: its bytes are that session's.
            const source = this.sourceAt(data, i);
            if (source) {
              this.copies.push(this.slot, i - start, i + source.bytes.length - start, source.index);
              i += source.bytes.length - 1;
              depth = 2;
            } else this.copyStart = i;
          }
        }
      } else if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) {
          this.depth = 0;
          this.inText = false;
          return i + 1;
        }
        if (copying) {
          if (depth === 2 && this.copyStart >= 0) {
            this.copies.push(this.slot, this.copyStart - start, i + 1 - start, -1);
            this.copyStart = -1;
          } else if (depth === 1) {
            this.inCopies = false;
          }
        }
      } else if (copying && byte === COMMA) {
        if (depth === 1) {
          this.keyNext = true;
          this.copiesAhead = false;
        } else if (depth === 2 && this.inCopies) this.slot++;
      }
    }
    this.depth = depth;
    this.inText = inText;
    return -1;
  }

  /** A key of a faculty entry ends at `end`: is it the one whose list holds the copies? */
  private keyEnd(data: Uint8Array, end: number): void {
    const start = this.keyStart;
    this.keyStart = -1;
    const isCopies = end - start === copiesKey.length && sameBytes(copiesKey, data, start);
    this.copiesAhead = isCopies;
    // A key met again replaces its value (JSON.parse keeps the last): the copies found so far are left as they are.
    if (isCopies) this.copies = [];
  }

  private finishToken(data: Uint8Array, start: number, end: number): void {
    this.token = Token.None;
    const bytes = data.subarray(start, end);
    if (this.tokenIs === 'key') {
      this.key = this.parse(bytes) as string;
      this.at = At.Colon;
      return;
    }
    if (this.tokenIs === 'value') {
      this.flush();
      this.emit({ kind: 'value', key: this.key, value: this.parse(bytes) });
      this.at = At.CommaOrEnd;
      return;
    }
    this.at = At.ItemCommaOrEnd;
    let record: unknown;
    let spent = bytes.length;
    if (this.copying && this.copies.length > 0) {
      const folds = this.folds.length;
      record = this.foldedEntry(bytes);
      // What goes to the page is the entry without the copies it shares.
      for (let f = folds; f < this.folds.length; f += 3) spent -= this.sourceBytes[this.folds[f + 2]];
    } else {
      record = this.parse(bytes);
    }
    if (this.list === sourceList && bytes.length >= prefixBytes) {
      const source = { index: this.sourceCount, bytes: bytes.slice() };
      const key = prefixOf(bytes, 0);
      const same = this.sources.get(key);
      if (same) same.push(source);
      else this.sources.set(key, [source]);
    }
    if (this.list === sourceList) {
      this.sourceCount++;
      this.sourceBytes.push(bytes.length);
    }
    this.records.push(record);
    this.pending += spent;
    if (this.pending >= batchBytes) this.flush();
  }

  /** The known session whose bytes are those at `at` of `data` (up to `end` when given). */
  private sourceAt(data: Uint8Array, at: number, end = data.length): Source | undefined {
    if (at + prefixBytes > data.length) return undefined;
    const candidates = this.sources.get(prefixOf(data, at));
    if (!candidates) return undefined;
    for (const candidate of candidates) {
      const length = candidate.bytes.length;
      if (at + length <= end && (end === data.length || at + length === end) && sameBytes(candidate.bytes, data, at)) return candidate;
    }
    return undefined;
  }

  /** A faculty entry parsed with each copy of a known session left out, and its folds noted. */
  private foldedEntry(bytes: Uint8Array): unknown {
    const copies = this.copies;
    const parts: string[] = [];
    const folds: number[] = [];
    let from = 0;
    for (let c = 0; c < copies.length; c += 4) {
      const copyStart = copies[c + 1];
      const copyEnd = copies[c + 2];
      const index = copies[c + 3] >= 0 ? copies[c + 3] : this.sourceAt(bytes, copyStart, copyEnd)?.index;
      if (index === undefined) continue;
      parts.push(this.decoder.decode(bytes.subarray(from, copyStart)), '0');
      folds.push(this.records.length, copies[c], index);
      from = copyEnd;
    }
    parts.push(this.decoder.decode(bytes.subarray(from)));
    const record = this.parse(parts.join(''));
    // The slots hold the zeros put there only if the copies' list was the one kept.
    const slots = (record as { sessioni?: unknown } | null)?.sessioni;
    if (!Array.isArray(slots) || folds.some((value, at) => at % 3 === 1 && slots[value] !== 0)) {
      return this.parse(bytes);
    }
    for (const value of folds) this.folds.push(value);
    return record;
  }

  private parse(source: Uint8Array | string): unknown {
    try {
      return JSON.parse(typeof source === 'string' ? source : this.decoder.decode(source)) as unknown;
    } catch (error) {
      throw new MalformedReply((error as Error).message);
    }
  }

  private endList(): void {
    this.flush();
    this.list = '';
    this.at = At.CommaOrEnd;
  }

  private flush(): void {
    if (this.records.length === 0) return;
    this.emit({ kind: 'records', records: this.records, folds: this.folds });
    this.records = [];
    this.folds = [];
    this.pending = 0;
  }

  /** Once every byte is in: the rest is told, or `MalformedReply` thrown. */
  end(): void {
    if (this.at === At.Whole) {
      const size = this.whole.reduce((sum, part) => sum + part.length, 0);
      const all = new Uint8Array(size);
      let at = 0;
      for (const part of this.whole) {
        all.set(part, at);
        at += part.length;
      }
      this.whole = [];
      this.emit({ kind: 'whole', value: this.parse(all) });
      return;
    }
    if (this.at !== At.After || this.token !== Token.None) throw new MalformedReply('cut short');
  }
}

/** Puts the pieces of a reply together: the value one JSON.parse of it would give, with the faculty's copies shared. */
export class ReplyAssembly {
  private top: Record<string, unknown> | undefined;
  private whole: { value: unknown } | undefined;
  private list: unknown[] | undefined;
  private isSource = false;
  private readonly sources: unknown[] = [];

  take(piece: ReplyPiece): void {
    switch (piece.kind) {
      case 'whole':
        this.whole = { value: piece.value };
        return;
      case 'value':
        this.set(piece.key, piece.value);
        this.list = undefined;
        return;
      case 'list':
        this.list = [];
        this.isSource = piece.key === sourceList;
        this.set(piece.key, this.list);
        return;
      case 'records': {
        const { records, folds } = piece;
        for (let f = 0; f < folds.length; f += 3) {
          (records[folds[f]] as { sessioni: unknown[] }).sessioni[folds[f + 1]] = this.sources[folds[f + 2]];
        }
        const list = this.list!;
        for (const record of records) list.push(record);
        if (this.isSource) for (const record of records) this.sources.push(record);
      }
    }
  }

  private set(key: string, value: unknown): void {
    this.top ??= {};
    // Defined, not assigned: a key "__proto__" is a plain field, as JSON.parse makes it.
    Object.defineProperty(this.top, key, { value, enumerable: true, writable: true, configurable: true });
  }

  /** Once the scanner has ended: an object has nothing told when it is empty. */
  get value(): unknown {
    return this.whole ? this.whole.value : (this.top ?? {});
  }
}

/** A whole reply's bytes read as the scanner reads them, for tests and for a reply that came whole. */
export const readReply = (chunks: Iterable<Uint8Array>): unknown => {
  const assembly = new ReplyAssembly();
  const scanner = new ReplyScanner((piece) => assembly.take(piece));
  for (const chunk of chunks) scanner.push(chunk);
  scanner.end();
  return assembly.value;
};

/** How a reply's body ended: read whole, or cut off past the longest reply taken. */
export type BodyEnd = 'whole' | 'too large';

export interface BodyReading {
  limitBytes: number;
  /** The whole length, when the reply states the length of the bytes read. */
  total: number | undefined;
  onProgress?: (receivedBytes: number, totalBytes: number | undefined) => void;
  emit: (piece: ReplyPiece) => void;
}

/** The bytes gathered before the scanner reads them. */
const scanBytes = 256 * 1024;

/** Progress is told at most once in this many bytes, and at the end. */
const progressStep = 100_000;

/**
 * Reads a body as it comes, counting its bytes (reading stops, and the rest is not fetched,
 * past `limitBytes`) and telling its pieces; throws `MalformedReply` for a body that is not
 * one JSON text.
 */
export const scanReplyBody = async (body: ReadableStream<Uint8Array>, { limitBytes, total, onProgress, emit }: BodyReading): Promise<BodyEnd> => {
  const scanner = new ReplyScanner(emit);
  const reader = body.getReader();
  let received = 0;
  let told = -progressStep;
  let gathered: Uint8Array[] = [];
  let gatheredBytes = 0;
  const pushGathered = () => {
    if (gathered.length === 1) scanner.push(gathered[0]);
    else if (gathered.length > 1) {
      const joined = new Uint8Array(gatheredBytes);
      let at = 0;
      for (const part of gathered) {
        joined.set(part, at);
        at += part.byteLength;
      }
      scanner.push(joined);
    }
    gathered = [];
    gatheredBytes = 0;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limitBytes) {
        reader.cancel().catch(() => undefined);
        return 'too large';
      }
      // Read in runs of a few hundred kilobytes: a faculty copy cut by a chunk's end is read
      // byte by byte, where a whole one is taken at once.
      gathered.push(value);
      gatheredBytes += value.byteLength;
      if (gatheredBytes >= scanBytes) pushGathered();
      if (received - told >= progressStep) {
        told = received;
        onProgress?.(received, total);
      }
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  pushGathered();
  if (told !== received) onProgress?.(received, total);
  scanner.end();
  return 'whole';
};

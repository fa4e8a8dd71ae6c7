// The full download is the biggest thing the back office sends (tens of MB for a large
// congress): it is compressed once per programme version and the bytes reused. The web
// build's text files are kept the same way.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export const chooseEncoding = (header: string | undefined): Encoding => {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(quality) ? quality : 0);
  }
  const quality = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0 || (accepted.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
};

/** Quality 5 is within a few per cent of the best for JSON, at a small fraction of the time of 11. */
const defaultBrotliQuality = 5;

export class CompressedBytes {
  private readonly pending = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
  private tag?: string;

  constructor(
    readonly raw: Buffer,
    private readonly brotliQuality = defaultBrotliQuality,
  ) {}

  /** A strong entity tag of one encoding: the same bytes always get the same tag. */
  etag(encoding: Encoding): string {
    this.tag ??= createHash('sha256').update(this.raw).digest('base64url').slice(0, 27);
    return encoding === 'identity' ? `"${this.tag}"` : `"${this.tag}-${encoding}"`;
  }

  /** Compresses on first use (off the main thread), then answers from the cache. */
  get(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.raw);
    let bytes = this.pending.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotli(this.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
              },
            })
          : gzip(this.raw, { level: 6 });
      // A failed compression must not stay cached.
      bytes.catch(() => this.pending.delete(encoding));
      this.pending.set(encoding, bytes);
    }
    return bytes;
  }
}

/** If-None-Match holds this tag (compared weakly, as that header asks) or `*`. */
export const matchesEtag = (header: string | undefined, etag: string): boolean => {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
};

/** Bytes kept compressed, in the encoding the client takes, or 304 when it has them already. */
export const sendKept = async (request: FastifyRequest, reply: FastifyReply, bytes: CompressedBytes, type: string): Promise<FastifyReply> => {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const etag = bytes.etag(encoding);
  reply.header('Vary', 'Accept-Encoding').header('ETag', etag);
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const body = await bytes.get(encoding);
  reply.header('Content-Type', type);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(body);
};

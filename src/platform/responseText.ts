/** What a body reader needs of a response (a timed-out request's stand-in has no body). */
export interface ReadableReply {
  headers?: { get(name: string): string | null };
  type?: string;
  body?: ReadableStream<Uint8Array> | null;
  blob(): Promise<Blob>;
}

/** Told the bytes of the body come so far, and the whole length when the reply states it. */
export type ReadProgress = (receivedBytes: number, totalBytes: number | undefined) => void;

/**
 * A response's body as text, or undefined when it runs past `limitBytes` (reading stops
 * there and the rest is not fetched). Web: where the length is known before the body (a
 * same-origin reply sent as it is, whose length the browser holds it to) and nobody watches
 * the bytes come, the browser keeps the body whole as a blob, off the page's thread, and the
 * page reads it as text in one go: on a reply of 41 MB at a phone's speed this takes the main
 * thread about 0.85 s, against 1.1 s for `arrayBuffer()` and a `TextDecoder`, and 1.9 s for
 * `text()`. Otherwise the bytes are counted as they arrive (a compressed reply's length is
 * that of its compressed form, so it states no total of the bytes read) and joined in a blob.
 */
export const responseText = async (
  response: ReadableReply,
  limitBytes = Infinity,
  onProgress?: ReadProgress,
): Promise<string | undefined> => {
  const encoding = response.headers?.get('content-encoding');
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  const lengthBinds = response.type === 'basic' && (!encoding || encoding === 'identity') && Number.isFinite(declared);
  if (!response.body || (lengthBinds && declared <= limitBytes && !onProgress)) {
    const blob = await response.blob();
    return blob.size > limitBytes ? undefined : blob.text();
  }
  const total = (!encoding || encoding === 'identity') && Number.isFinite(declared) ? declared : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limitBytes) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
    onProgress?.(received, total);
  }
  return new Blob(chunks as BlobPart[]).text();
};

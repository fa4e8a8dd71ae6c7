import type { ReadableReply, ReadProgress } from './responseText';

/**
 * A response's body as text, or undefined when it is longer than `limitBytes`. Phones: the
 * HTTP layer decodes the body whole and offers no stream, so the text is measured once it
 * has come (a character is at least one byte), before anything parses it, and no progress is
 * told on the way.
 */
export const responseText = async (
  response: Pick<ReadableReply, 'headers'> & { text(): Promise<string> },
  limitBytes = Infinity,
  _onProgress?: ReadProgress,
): Promise<string | undefined> => {
  const text = await response.text();
  return text.length > limitBytes ? undefined : text;
};

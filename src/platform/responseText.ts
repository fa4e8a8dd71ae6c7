/**
 * A response's body as text. Web: the browser keeps the body whole as a blob, off the page's
 * thread, and the page reads it as text in one go. On a reply of 41 MB at a phone's speed
 * this takes the main thread about 0.85 s, against 1.1 s for `arrayBuffer()` (copied in
 * chunk by chunk) and a `TextDecoder`, and 1.9 s for `text()`.
 */
export const responseText = async (response: { blob(): Promise<Blob> }): Promise<string> => (await response.blob()).text();

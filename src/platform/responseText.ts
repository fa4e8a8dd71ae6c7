/**
 * A response's body as text. Web: the bytes, decoded in one go; Chromium's own `text()`
 * (and `json()`) take three times as long on a download of tens of megabytes.
 */
export const responseText = async (response: { arrayBuffer(): Promise<ArrayBuffer> }): Promise<string> =>
  new TextDecoder().decode(await response.arrayBuffer());

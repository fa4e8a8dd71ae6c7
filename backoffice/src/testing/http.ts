// A bare HTTP client for the tests: no automatic decompression and no cookie jar, so the
// tests see exactly the bytes and headers the back office sends.

import http from 'node:http';

export interface SetCookie {
  name: string;
  value: string;
  path?: string;
  maxAge?: number;
  httpOnly: boolean;
  secure: boolean;
  sameSite?: string;
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  body: string;
  json(): unknown;
  cookies: SetCookie[];
}

/**
 * Splits one Set-Cookie header into its name, value and attributes. For "korvo_session=ab=;
 * Path=/; Max-Age=60; HttpOnly" it gives the value "ab=", path "/", maxAge 60 and httpOnly true.
 * Attribute names match in any letter case, and those without a case below, such as Expires, are
 * dropped.
 */
const parseSetCookie = (header: string): SetCookie => {
  const [pair, ...attributes] = header.split(';').map((part) => part.trim());
  // Only the first "=" divides name from value, so a value that itself holds "=" stays whole.
  const eq = pair.indexOf('=');
  const cookie: SetCookie = { name: pair.slice(0, eq), value: pair.slice(eq + 1), httpOnly: false, secure: false };
  for (const attribute of attributes) {
    const [key, value] = attribute.split('=');
    switch (key.toLowerCase()) {
      case 'path': cookie.path = value; break;
      case 'max-age': cookie.maxAge = Number(value); break;
      case 'httponly': cookie.httpOnly = true; break;
      case 'secure': cookie.secure = true; break;
      case 'samesite': cookie.sameSite = value; break;
    }
  }
  return cookie;
};

export const send = (
  base: string,
  method: string,
  url: string,
  options: { body?: string; headers?: Record<string, string>; cookie?: string } = {},
): Promise<Reply> =>
  new Promise((resolve, reject) => {
    // Copied, so that adding the cookie does not change the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.cookie) headers.cookie = `korvo_session=${options.cookie}`;
    const request = http.request(new URL(url, base), { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a UTF-8 character may be split between two chunks.
        const raw = Buffer.concat(chunks);
        const body = raw.toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          raw,
          body,
          // Parsed only when called, so a reply that is not JSON still resolves and its status can
          // be checked.
          json: () => JSON.parse(body),
          cookies: (response.headers['set-cookie'] ?? []).map(parseSetCookie),
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(options.body);
  });

/**
 * A string payload goes out as it stands, which lets a test send malformed JSON; anything else is
 * serialised first.
 */
export const postJson = (base: string, url: string, payload: unknown, cookie?: string): Promise<Reply> =>
  send(base, 'POST', url, {
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    cookie,
  });

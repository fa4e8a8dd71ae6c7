// Logged-in clients. Every device logs in with the one service account, so a session is
// only "this client has shown the password lately": a random id in a cookie, kept in memory
// (a restart logs everybody out; the app simply logs in again before its next vote).

import { randomBytes } from 'node:crypto';

export const sessionCookie = 'korvo_session';
export const defaultSessionTtlMs = 12 * 60 * 60 * 1000;

/** Past this many live sessions the oldest are dropped, so a login loop cannot eat memory. */
const maxSessions = 100_000;

export class SessionStore {
  private readonly expiries = new Map<string, number>();

  constructor(
    readonly ttlMs: number = defaultSessionTtlMs,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session id: 256 random bits. */
  create(): string {
    this.sweep();
    const id = randomBytes(32).toString('base64url');
    this.expiries.set(id, this.now() + this.ttlMs);
    while (this.expiries.size > maxSessions) {
      const oldest = this.expiries.keys().next().value as string;
      this.expiries.delete(oldest);
    }
    return id;
  }

  isValid(id: string | undefined): boolean {
    if (id === undefined) return false;
    const expires = this.expiries.get(id);
    if (expires === undefined) return false;
    if (expires <= this.now()) {
      this.expiries.delete(id);
      return false;
    }
    return true;
  }

  get size(): number {
    return this.expiries.size;
  }

  private sweep(): void {
    const now = this.now();
    // Insertion order is expiry order (one fixed lifetime), so stop at the first live one.
    for (const [id, expires] of this.expiries) {
      if (expires > now) break;
      this.expiries.delete(id);
    }
  }
}

// Logged-in clients. Every device logs in with the one service account, so a session is
// only "this client has shown the password lately": a random id in a cookie, kept in memory
// (a restart logs everybody out; the app simply logs in again before its next vote). A session
// also remembers what it has voted on, so that it votes on each session or talk once.

import { randomBytes } from 'node:crypto';

export const sessionCookie = 'korvo_session';
export const defaultSessionTtlMs = 12 * 60 * 60 * 1000;

/** Past this many live sessions the oldest are dropped, so a login loop cannot eat memory. */
const maxSessions = 100_000;

interface Session {
  expires: number;
  /** Subjects voted on, such as "chiaveSessione:7". */
  voted: Set<string>;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    readonly ttlMs: number = defaultSessionTtlMs,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session id: 256 random bits. */
  create(): string {
    this.sweep();
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(id, { expires: this.now() + this.ttlMs, voted: new Set() });
    while (this.sessions.size > maxSessions) {
      const oldest = this.sessions.keys().next().value as string;
      this.sessions.delete(oldest);
    }
    return id;
  }

  isValid(id: string | undefined): boolean {
    return this.live(id) !== undefined;
  }

  /** True the first time a live session votes on `subject`, false after (or when not live). */
  claimVote(id: string | undefined, subject: string): boolean {
    const session = this.live(id);
    if (!session || session.voted.has(subject)) return false;
    session.voted.add(subject);
    return true;
  }

  /** The vote could not be stored: the session may try again. */
  releaseVote(id: string | undefined, subject: string): void {
    this.live(id)?.voted.delete(subject);
  }

  get size(): number {
    return this.sessions.size;
  }

  private live(id: string | undefined): Session | undefined {
    if (id === undefined) return undefined;
    const session = this.sessions.get(id);
    if (session === undefined) return undefined;
    if (session.expires <= this.now()) {
      this.sessions.delete(id);
      return undefined;
    }
    return session;
  }

  private sweep(): void {
    const now = this.now();
    // Insertion order is expiry order (one fixed lifetime), so stop at the first live one.
    for (const [id, session] of this.sessions) {
      if (session.expires > now) break;
      this.sessions.delete(id);
    }
  }
}

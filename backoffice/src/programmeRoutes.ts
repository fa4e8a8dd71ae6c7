// The update check against the app's download stamp, and the full download.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { apiBodyLimit, bodyObject } from './api';
import { CompressedBytes, sendKept } from './download';
import type { ProgrammeStore } from './programme';

const instantPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time with a zone, or undefined. */
export const parseInstant = (value: unknown): number | undefined => {
  if (typeof value !== 'string') return undefined;
  const m = instantPattern.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Digits past the millisecond are dropped, not rounded: never later than what was sent.
  const ms = m[7] === undefined ? 0 : Number(`${m[7]}00`.slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(local).getUTCDate() !== day) return undefined;
  const zone = m[8].toUpperCase();
  if (zone === 'Z') return local;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  if (Number(digits.slice(2)) > 59) return undefined;
  return local - sign * offset * 60_000;
};

/** The programme as last read from the database, with its compressed forms. */
export class CurrentProgramme {
  private cached?: { version: number; bytes: CompressedBytes };

  constructor(private readonly store: ProgrammeStore) {}

  changedAt(): number | undefined {
    return this.store.head()?.changedAt;
  }

  /** Re-reads only when the version moved (another process may have imported). */
  download(): CompressedBytes | undefined {
    const head = this.store.head();
    if (!head) return undefined;
    if (this.cached?.version !== head.version) {
      const stored = this.store.load();
      if (!stored) return undefined;
      const bytes = new CompressedBytes(stored.bytes);
      this.cached = { version: stored.version, bytes };
      // Both forms at once, off the main thread: most apps then find them ready.
      bytes.get('br').catch(() => undefined);
      bytes.get('gzip').catch(() => undefined);
      bytes.etag('identity');
    }
    return this.cached.bytes;
  }
}

export const registerProgrammeRoutes = (app: FastifyInstance, programme: CurrentProgramme, congressId: number): void => {
  app.post('/orbidesk/appUpdate', { bodyLimit: apiBodyLimit }, async (request) => {
    const stamp = bodyObject(request);
    if (stamp.chiaveCongresso !== undefined && stamp.chiaveCongresso !== congressId) return false;
    const at = parseInstant(stamp.dateUpdate);
    const changedAt = programme.changedAt();
    return at !== undefined && changedAt !== undefined && at >= changedAt;
  });

  app.get('/orbidesk/appService', async (request: FastifyRequest, reply: FastifyReply) => {
    const { idCongresso } = request.query as Record<string, unknown>;
    if (typeof idCongresso !== 'string' || !/^\d{1,15}$/.test(idCongresso)) {
      return reply.code(400).send({ error: 'idCongresso mancante o non valido: atteso un numero intero' });
    }
    if (Number(idCongresso) !== congressId) {
      return reply.code(404).send({ error: `Congresso ${Number(idCongresso)} sconosciuto` });
    }
    const download = programme.download();
    if (!download) return reply.code(503).send({ error: 'Nessun programma disponibile' });
    // A cache in front may keep it but must ask again each time: an app that got an old
    // programme would stamp it as current and miss the update.
    reply.header('Cache-Control', 'public, no-cache');
    return sendKept(request, reply, download, 'application/json; charset=utf-8');
  });
};

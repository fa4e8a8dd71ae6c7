// Votes on sessions and talks: what a vote request must hold, their storage and the tallies.

import type { Db } from './database';

export interface Vote {
  id: number;
  voto: number;
}

/** `{ [idKey]: integer >= 0, voto: integer 1..5 }`, nothing looser ("3", 2.5, 0, 6 are refused). */
export const readVote = (body: unknown, idKey: 'chiaveSessione' | 'chiaveRelazione'): Vote | undefined => {
  // null and arrays also have the type "object", so they are ruled out by name; destructuring null
  // would throw.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { [idKey]: id, voto } = body as Record<string, unknown>;
  // Above 2^53 - 1 a parsed number may already be rounded to a neighbouring id, so such ids are
  // refused.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
  if (typeof voto !== 'number' || !Number.isInteger(voto) || voto < 1 || voto > 5) return undefined;
  return { id, voto };
};

export interface Tally {
  id: number;
  /** Absent when the session or talk is no longer in the programme. */
  titolo: string | null;
  voti: number;
  /**
   * Unrounded mean: votes 4 and 5 give voti 2 and media 4.5.
   */
  media: number;
}

/**
 * Adds one row per call and checks neither the range nor repeats itself. The vote routes run
 * readVote and claimVote first, and release the claim if the insert throws.
 */
export class VoteStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  addSessionVote(vote: Vote): void {
    this.db
      .prepare('INSERT INTO voto_sessione (id_sessione, voto, voted_at) VALUES (?, ?, ?)')
      .run(vote.id, vote.voto, this.now().toISOString());
  }

  addTalkVote(vote: Vote): void {
    this.db
      .prepare('INSERT INTO voto_relazione (id_relazione, voto, voted_at) VALUES (?, ?, ?)')
      .run(vote.id, vote.voto, this.now().toISOString());
  }

  /**
   * Counting starts from the vote tables, so a subject without votes has no entry. The LEFT JOIN
   * keeps votes whose session or talk has gone, with a null title; an inner join would lose them.
   */
  tallies(): { sessioni: Tally[]; relazioni: Tally[] } {
    const sessioni = this.db
      .prepare(
        `SELECT v.id_sessione AS id, p.titolo AS titolo, COUNT(*) AS voti, AVG(v.voto) AS media
         FROM voto_sessione v LEFT JOIN programme_sessione p ON p.id = v.id_sessione
         GROUP BY v.id_sessione ORDER BY v.id_sessione`,
      )
      .all() as Tally[];
    const relazioni = this.db
      .prepare(
        `SELECT v.id_relazione AS id, p.titolo AS titolo, COUNT(*) AS voti, AVG(v.voto) AS media
         FROM voto_relazione v LEFT JOIN programme_relazione p ON p.id = v.id_relazione
         GROUP BY v.id_relazione ORDER BY v.id_relazione`,
      )
      .all() as Tally[];
    return { sessioni, relazioni };
  }
}

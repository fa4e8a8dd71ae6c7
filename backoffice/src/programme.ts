// The current programme: the checks a file must pass before apps may download it, and its
// storage with the time of its last change (what the update check compares against).

import fs from 'node:fs';

import type { AppData } from '../../src/store/records';

import type { Db } from './database';

// --- Checks -------------------------------------------------------------------------------

export const programmeKeys = [
  'aule', 'figure', 'giornate', 'sessioni', 'personeSessioni',
  'tipologie', 'infoCongresso', 'contatti', 'news', 'eventi',
] as const satisfies readonly (keyof AppData)[];

// Fails to compile when a key of the download is missing from the list above.
type MissingKey = Exclude<keyof AppData, (typeof programmeKeys)[number]>;
const everyKeyListed: [MissingKey] extends [never] ? true : never = true;
void everyKeyListed;

/**
 * The app keeps its agenda in a list indexed by session id, so a huge id would make it
 * store a huge, mostly empty list on the phone.
 */
export const maxSessionId = 1_000_000;

export type ProgrammeCheck = { ok: true; data: AppData } | { ok: false; problems: string[] };

type Obj = Record<string, unknown>;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;
const colourPattern = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|[a-zA-Z]+)$/;

export const isDayText = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  const m = dayPattern.exec(value);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === value;
};

const problemLimit = 30;

class Checker {
  readonly problems: string[] = [];
  count = 0;

  fail(path: string, message: string): void {
    this.count += 1;
    if (this.problems.length < problemLimit) this.problems.push(`${path}: ${message}`);
  }

  object(value: unknown, path: string): Obj | undefined {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Obj;
    this.fail(path, 'atteso un oggetto');
    return undefined;
  }

  list(value: unknown, path: string): unknown[] {
    if (Array.isArray(value)) return value;
    this.fail(path, value === undefined ? 'manca (atteso un elenco)' : 'atteso un elenco');
    return [];
  }

  integer(o: Obj, key: string, path: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const v = o[key];
    if (typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max) return v;
    const range = min === 0 ? (max === Number.MAX_SAFE_INTEGER ? ' non negativo' : ` da 0 a ${max}`) : '';
    this.fail(`${path}.${key}`, `atteso un numero intero${range}, trovato ${describe(v)}`);
    return undefined;
  }

  number(o: Obj, key: string, path: string): void {
    if (typeof o[key] !== 'number' || !Number.isFinite(o[key])) this.fail(`${path}.${key}`, `atteso un numero, trovato ${describe(o[key])}`);
  }

  text(o: Obj, key: string, path: string): string | undefined {
    const v = o[key];
    if (typeof v === 'string') return v;
    this.fail(`${path}.${key}`, `atteso un testo, trovato ${describe(v)}`);
    return undefined;
  }

  boolean(o: Obj, key: string, path: string): boolean | undefined {
    const v = o[key];
    if (typeof v === 'boolean') return v;
    this.fail(`${path}.${key}`, `atteso true o false, trovato ${describe(v)}`);
    return undefined;
  }

  day(o: Obj, key: string, path: string): string | undefined {
    if (isDayText(o[key])) return o[key];
    this.fail(`${path}.${key}`, `attesa una data AAAA-MM-GG, trovato ${describe(o[key])}`);
    return undefined;
  }

  time(o: Obj, key: string, path: string): string | undefined {
    const v = o[key];
    if (typeof v === 'string' && timePattern.test(v)) return v;
    this.fail(`${path}.${key}`, `atteso un orario HH:mm:ss, trovato ${describe(v)}`);
    return undefined;
  }

  colour(o: Obj, key: string, path: string): void {
    const v = o[key];
    if (typeof v !== 'string' || !colourPattern.test(v)) this.fail(`${path}.${key}`, `atteso un colore come #RRGGBB, trovato ${describe(v)}`);
  }
}

const describe = (value: unknown): string => {
  if (value === undefined) return 'niente';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'un elenco';
  if (typeof value === 'object') return 'un oggetto';
  const shown = JSON.stringify(value);
  return shown.length > 40 ? `${shown.slice(0, 37)}...` : shown;
};

interface Known {
  rooms: Set<number>;
  types: Set<number>;
  days: Set<string>;
}

const checkRoom = (c: Checker, value: unknown, path: string): number | undefined => {
  const o = c.object(value, path);
  if (!o) return undefined;
  c.text(o, 'nomeAula', path);
  return c.integer(o, 'id', path);
};

const checkRole = (c: Checker, value: unknown, path: string): number | undefined => {
  const o = c.object(value, path);
  if (!o) return undefined;
  c.number(o, 'ordine', path);
  c.text(o, 'nomeSingolare', path);
  c.text(o, 'nomePlurale', path);
  return c.integer(o, 'id', path);
};

const checkType = (c: Checker, value: unknown, path: string): number | undefined => {
  const o = c.object(value, path);
  if (!o) return undefined;
  c.text(o, 'valoreTestuale', path);
  c.colour(o, 'backgroundColor', path);
  c.colour(o, 'fontColor', path);
  return c.integer(o, 'id', path);
};

const checkPerson = (c: Checker, value: unknown, path: string): void => {
  const o = c.object(value, path);
  if (!o) return;
  c.text(o, 'nome', path);
  c.text(o, 'cognome', path);
  c.text(o, 'nazione', path);
};

const checkAssociations = (c: Checker, value: unknown, path: string): void => {
  c.list(value, path).forEach((item, i) => {
    const at = `${path}[${i}]`;
    const o = c.object(item, at);
    if (!o) return;
    c.integer(o, 'id', at);
    checkPerson(c, o.persona, `${at}.persona`);
    checkRole(c, o.figura, `${at}.figura`);
  });
};

const checkTexts = (c: Checker, value: unknown, path: string): void => {
  c.list(value, path).forEach((item, i) => {
    const o = c.object(item, `${path}[${i}]`);
    if (!o) return;
    c.text(o, 'titolo', `${path}[${i}]`);
    c.text(o, 'testo', `${path}[${i}]`);
  });
};

/** Checks one session item; returns its session id and the ids of its talks. */
const checkSessionItem = (
  c: Checker,
  value: unknown,
  path: string,
  known: Known,
): { id?: number; talks: { id?: number; path: string }[] } => {
  const item = c.object(value, path);
  if (!item) return { talks: [] };
  const s = c.object(item.sessione, `${path}.sessione`);
  let id: number | undefined;
  if (s) {
    const at = `${path}.sessione`;
    id = c.integer(s, 'id', at, 0, maxSessionId);
    c.text(s, 'titolo', at);
    const day = c.day(s, 'giornata', at);
    if (day !== undefined && !known.days.has(day)) c.fail(`${at}.giornata`, `il giorno ${day} non è tra le giornate`);
    const start = c.time(s, 'oraInizio', at);
    const end = c.time(s, 'oraFine', at);
    if (start !== undefined && end !== undefined && end < start) c.fail(`${at}.oraFine`, `la sessione finisce (${end}) prima di iniziare (${start})`);
    const room = checkRoom(c, s.aula, `${at}.aula`);
    if (room !== undefined && !known.rooms.has(room)) c.fail(`${at}.aula.id`, `l'aula ${room} non è tra le aule`);
    const type = checkType(c, s.tipologiaSessione, `${at}.tipologiaSessione`);
    if (type !== undefined && !known.types.has(type)) c.fail(`${at}.tipologiaSessione.id`, `la tipologia ${type} non è tra le tipologie`);
    c.text(s, 'percorsoSessione', at);
    checkAssociations(c, s.associazionePersonaSessiones, `${at}.associazionePersonaSessiones`);
  }
  const talks = c.list(item.relazioneList, `${path}.relazioneList`).map((talk, i) => {
    const at = `${path}.relazioneList[${i}]`;
    const r = c.object(talk, at);
    if (!r) return { path: at };
    c.text(r, 'titolo', at);
    c.text(r, 'descrizione', at);
    c.boolean(r, 'segnaposto', at);
    const order = r.ordineVisualizzato;
    if (typeof order !== 'string' && !(typeof order === 'number' && Number.isFinite(order))) {
      c.fail(`${at}.ordineVisualizzato`, `atteso un testo o un numero, trovato ${describe(order)}`);
    }
    checkAssociations(c, r.associazionePersonaRelazioneList, `${at}.associazionePersonaRelazioneList`);
    return { id: c.integer(r, 'id', at), path: at };
  });
  return { id, talks };
};

const uniqueIds = (c: Checker, ids: (number | undefined)[], path: string, what: string): Set<number> => {
  const seen = new Set<number>();
  ids.forEach((id, i) => {
    if (id === undefined) return;
    if (seen.has(id)) c.fail(`${path}[${i}].id`, `${what} ${id} ripetuto`);
    seen.add(id);
  });
  return seen;
};

/**
 * Whether a parsed JSON value can be served as the programme. On success `data` holds the
 * ten lists of the download and nothing else.
 */
export const checkProgramme = (value: unknown): ProgrammeCheck => {
  const c = new Checker();
  const root = c.object(value, 'programma');
  if (!root) return { ok: false, problems: c.problems };
  const lists = Object.fromEntries(programmeKeys.map((key) => [key, c.list(root[key], key)])) as Record<keyof AppData, unknown[]>;

  const rooms = uniqueIds(c, lists.aule.map((a, i) => checkRoom(c, a, `aule[${i}]`)), 'aule', 'id di aula');
  uniqueIds(c, lists.figure.map((f, i) => checkRole(c, f, `figure[${i}]`)), 'figure', 'id di figura');
  const types = uniqueIds(c, lists.tipologie.map((t, i) => checkType(c, t, `tipologie[${i}]`)), 'tipologie', 'id di tipologia');
  const days = new Set<string>();
  uniqueIds(
    c,
    lists.giornate.map((g, i) => {
      const o = c.object(g, `giornate[${i}]`);
      if (!o) return undefined;
      const day = c.day(o, 'giornata', `giornate[${i}]`);
      if (day !== undefined) {
        if (days.has(day)) c.fail(`giornate[${i}].giornata`, `giorno ${day} ripetuto`);
        days.add(day);
      }
      return c.integer(o, 'id', `giornate[${i}]`);
    }),
    'giornate',
    'id di giornata',
  );
  const known: Known = { rooms, types, days };

  const sessionIds = new Set<number>();
  const talkIds = new Set<number>();
  lists.sessioni.forEach((item, i) => {
    const { id, talks } = checkSessionItem(c, item, `sessioni[${i}]`, known);
    if (id !== undefined) {
      if (sessionIds.has(id)) c.fail(`sessioni[${i}].sessione.id`, `id di sessione ${id} ripetuto`);
      sessionIds.add(id);
    }
    for (const talk of talks) {
      if (talk.id === undefined) continue;
      if (talkIds.has(talk.id)) c.fail(`${talk.path}.id`, `id di relazione ${talk.id} ripetuto`);
      talkIds.add(talk.id);
    }
  });

  lists.personeSessioni.forEach((entry, i) => {
    const at = `personeSessioni[${i}]`;
    const o = c.object(entry, at);
    if (!o) return;
    checkPerson(c, o.persona, `${at}.persona`);
    c.list(o.sessioni, `${at}.sessioni`).forEach((item, k) => {
      const { id } = checkSessionItem(c, item, `${at}.sessioni[${k}]`, known);
      if (id !== undefined && !sessionIds.has(id)) c.fail(`${at}.sessioni[${k}].sessione.id`, `la sessione ${id} non è tra le sessioni`);
    });
  });

  checkTexts(c, lists.infoCongresso, 'infoCongresso');
  checkTexts(c, lists.contatti, 'contatti');
  checkTexts(c, lists.news, 'news');
  lists.eventi.forEach((event, i) => {
    const at = `eventi[${i}]`;
    const o = c.object(event, at);
    if (!o) return;
    c.text(o, 'titolo', at);
    c.text(o, 'descrizione', at);
    c.integer(o, 'tipologia', at);
    const icon = o.base64Icona;
    if (icon !== undefined && icon !== null && !(typeof icon === 'string' && icon.startsWith('data:image/'))) {
      c.fail(`${at}.base64Icona`, 'attesa un\'immagine come data URI (data:image/...), oppure nessuna icona');
    }
  });

  if (c.count > 0) {
    const more = c.count - c.problems.length;
    return { ok: false, problems: more > 0 ? [...c.problems, `... e altri ${more} problemi`] : c.problems };
  }
  return { ok: true, data: lists as unknown as AppData };
};

export class ProgrammeError extends Error {
  constructor(message: string, readonly problems: string[] = []) {
    super(problems.length > 0 ? `${message}\n  ${problems.join('\n  ')}` : message);
  }
}

/** Parses and checks a programme file; throws a ProgrammeError that says what is wrong. */
export const readProgrammeFile = (file: string): AppData => {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new ProgrammeError(`Impossibile leggere ${file}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ProgrammeError(`${file} non è un file JSON valido: ${(error as Error).message}`);
  }
  const check = checkProgramme(value);
  if (!check.ok) throw new ProgrammeError(`${file} non è un programma valido:`, check.problems);
  return check.data;
};

// --- Storage ------------------------------------------------------------------------------

export type ProgrammeOrigin = 'demo' | 'import';

export interface StoredProgramme {
  /** Goes up by one at every change; tells a server that another process replaced it. */
  version: number;
  origin: ProgrammeOrigin;
  /** When the programme last changed, ms since the epoch. */
  changedAt: number;
  /** The download as sent: UTF-8 JSON of the ten lists. */
  bytes: Buffer;
}

interface ProgrammeRow {
  version: number;
  origin: ProgrammeOrigin;
  changed_at: number;
  data: Buffer;
}

const programmeText = (data: AppData): string =>
  JSON.stringify(Object.fromEntries(programmeKeys.map((key) => [key, data[key]])));

export class ProgrammeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Cheap: one row, no data. */
  head(): { version: number; origin: ProgrammeOrigin; changedAt: number } | undefined {
    const row = this.db.prepare('SELECT version, origin, changed_at FROM programme WHERE id = 1').get() as
      | Omit<ProgrammeRow, 'data'>
      | undefined;
    return row && { version: row.version, origin: row.origin, changedAt: row.changed_at };
  }

  load(): StoredProgramme | undefined {
    const row = this.db.prepare('SELECT version, origin, changed_at, data FROM programme WHERE id = 1').get() as
      | ProgrammeRow
      | undefined;
    return row && { version: row.version, origin: row.origin, changedAt: row.changed_at, bytes: row.data };
  }

  /**
   * Makes `data` (already checked) the current programme. Its change time moves on, so apps
   * are offered the update; with `keepTimeIfUnchanged` an identical programme keeps the old
   * time, so restarting a server with the same data does not make every app download again.
   */
  replace(data: AppData, origin: ProgrammeOrigin, options: { keepTimeIfUnchanged?: boolean } = {}): StoredProgramme {
    const bytes = Buffer.from(programmeText(data), 'utf8');
    const write = this.db.transaction((): StoredProgramme => {
      const old = this.load();
      if (old && options.keepTimeIfUnchanged && old.bytes.equals(bytes)) {
        if (old.origin !== origin) this.db.prepare('UPDATE programme SET origin = ? WHERE id = 1').run(origin);
        return { ...old, origin };
      }
      // Strictly later than before, even within one millisecond.
      const changedAt = Math.max(this.now(), (old?.changedAt ?? 0) + 1);
      const version = (old?.version ?? 0) + 1;
      this.db
        .prepare(
          `INSERT INTO programme (id, version, origin, changed_at, data) VALUES (1, ?, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET version = excluded.version, origin = excluded.origin,
             changed_at = excluded.changed_at, data = excluded.data`,
        )
        .run(version, origin, changedAt, bytes);
      this.db.prepare('DELETE FROM programme_sessione').run();
      this.db.prepare('DELETE FROM programme_relazione').run();
      const addSession = this.db.prepare('INSERT INTO programme_sessione (id, titolo) VALUES (?, ?)');
      const addTalk = this.db.prepare('INSERT INTO programme_relazione (id, titolo, segnaposto) VALUES (?, ?, ?)');
      for (const item of data.sessioni) {
        addSession.run(item.sessione.id, item.sessione.titolo);
        for (const talk of item.relazioneList) addTalk.run(talk.id, talk.titolo, talk.segnaposto ? 1 : 0);
      }
      return { version, origin, changedAt, bytes };
    });
    return write.immediate();
  }

  hasSession(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM programme_sessione WHERE id = ?').get(id) !== undefined;
  }

  /** Placeholders (coffee break, lunch) are not talks one can vote on. */
  hasVotableTalk(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM programme_relazione WHERE id = ? AND segnaposto = 0').get(id) !== undefined;
  }
}

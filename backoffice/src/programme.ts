// The current programme: the checks a file must pass before apps may download it, and its
// storage with the time of its last change (what the update check compares against).

import fs from 'node:fs';

import { checkDownloadShapes, type Expected, type ShapeProblem } from '../../src/store/recordShapes';
import type { AppData, AssociazionePersona, Figura, Relazione, SessioneItem, Tipologia } from '../../src/store/records';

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

const describe = (value: unknown): string => {
  if (value === undefined) return 'niente';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'un elenco';
  if (typeof value === 'object') return 'un oggetto';
  const shown = JSON.stringify(value);
  return shown.length > 40 ? `${shown.slice(0, 37)}...` : shown;
};

const expectedWords: Record<Expected, string> = {
  object: 'un oggetto',
  list: 'un elenco',
  integer: 'un numero intero',
  number: 'un numero',
  text: 'un testo',
  boolean: 'true o false',
  textOrNumber: 'un testo o un numero',
};

/** A problem of the shared record shapes, told to the organiser. */
const shapeMessage = ({ path, expected, found }: ShapeProblem): string => {
  const where = path || 'programma';
  if (expected === 'list' && found === undefined) return `${where}: manca (atteso un elenco)`;
  return `${where}: atteso ${expectedWords[expected]}, trovato ${describe(found)}`;
};

const outcome = (problems: string[], count: number, data: AppData): ProgrammeCheck => {
  if (count === 0) return { ok: true, data };
  const more = count - problems.length;
  return { ok: false, problems: more > 0 ? [...problems, `... e altri ${more} problemi`] : problems };
};

/**
 * The back office's own rules, on top of the shapes the app checks too: it serves many apps,
 * so it asks for more than an app can cope with. Every field the screens show is present;
 * days, times and colours are well formed; ids are unique and sessions' ids fit the agenda;
 * rooms, types and days of the sessions exist; icons are pictures.
 */
class Rules {
  readonly problems: string[] = [];
  count = 0;

  fail(path: string, message: string): void {
    this.count += 1;
    if (this.problems.length < problemLimit) this.problems.push(`${path}: ${message}`);
  }

  /** A field that the shapes allow absent but the back office wants. */
  present(o: object, key: string, path: string, expected: Expected): void {
    const v = (o as Record<string, unknown>)[key];
    if (v === undefined || v === null) this.fail(`${path}.${key}`, `atteso ${expectedWords[expected]}, trovato ${describe(v)}`);
  }

  texts(o: object, keys: readonly string[], path: string): void {
    for (const key of keys) this.present(o, key, path, 'text');
  }

  day(value: string, path: string): boolean {
    if (isDayText(value)) return true;
    this.fail(path, `attesa una data AAAA-MM-GG, trovato ${describe(value)}`);
    return false;
  }

  time(value: string | null | undefined, path: string): string | undefined {
    if (typeof value === 'string' && timePattern.test(value)) return value;
    this.fail(path, `atteso un orario HH:mm:ss, trovato ${describe(value)}`);
    return undefined;
  }

  colour(value: string | null | undefined, path: string): void {
    if (typeof value !== 'string' || !colourPattern.test(value)) this.fail(path, `atteso un colore come #RRGGBB, trovato ${describe(value)}`);
  }

  unique<T extends number | string>(ids: Set<T>, id: T, path: string, what: string): void {
    if (ids.has(id)) this.fail(path, `${what} ${id} ripetuto`);
    ids.add(id);
  }
}

interface Known {
  rooms: Set<number>;
  types: Set<number>;
  days: Set<string>;
}

const checkRole = (r: Rules, figura: Figura, path: string): void => {
  r.present(figura, 'ordine', path, 'number');
  r.texts(figura, ['nomeSingolare', 'nomePlurale'], path);
};

const checkType = (r: Rules, tipologia: Tipologia, path: string): void => {
  r.present(tipologia, 'valoreTestuale', path, 'text');
  r.colour(tipologia.backgroundColor, `${path}.backgroundColor`);
  r.colour(tipologia.fontColor, `${path}.fontColor`);
};

const personTexts = ['nome', 'cognome', 'nazione'] as const;

const checkAssociations = (r: Rules, list: AssociazionePersona[], path: string): void => {
  list.forEach((entry, i) => {
    r.texts(entry.persona, personTexts, `${path}[${i}].persona`);
    checkRole(r, entry.figura, `${path}[${i}].figura`);
  });
};

const checkTalk = (r: Rules, talk: Relazione, path: string): void => {
  r.texts(talk, ['titolo', 'descrizione'], path);
  r.present(talk, 'segnaposto', path, 'boolean');
  r.present(talk, 'ordineVisualizzato', path, 'textOrNumber');
  checkAssociations(r, talk.associazionePersonaRelazioneList, `${path}.associazionePersonaRelazioneList`);
};

const checkSessionItem = (r: Rules, item: SessioneItem, path: string, known: Known): void => {
  const at = `${path}.sessione`;
  const s = item.sessione;
  if (s.id < 0 || s.id > maxSessionId) r.fail(`${at}.id`, `atteso un numero intero da 0 a ${maxSessionId}, trovato ${s.id}`);
  r.texts(s, ['titolo', 'percorsoSessione'], at);
  if (r.day(s.giornata, `${at}.giornata`) && !known.days.has(s.giornata)) {
    r.fail(`${at}.giornata`, `il giorno ${s.giornata} non è tra le giornate`);
  }
  const start = r.time(s.oraInizio, `${at}.oraInizio`);
  const end = r.time(s.oraFine, `${at}.oraFine`);
  if (start !== undefined && end !== undefined && end < start) r.fail(`${at}.oraFine`, `la sessione finisce (${end}) prima di iniziare (${start})`);
  if (s.aula) {
    r.present(s.aula, 'nomeAula', `${at}.aula`, 'text');
    if (!known.rooms.has(s.aula.id)) r.fail(`${at}.aula.id`, `l'aula ${s.aula.id} non è tra le aule`);
  } else r.present(s, 'aula', at, 'object');
  if (s.tipologiaSessione) {
    checkType(r, s.tipologiaSessione, `${at}.tipologiaSessione`);
    const type = s.tipologiaSessione.id;
    if (!known.types.has(type)) r.fail(`${at}.tipologiaSessione.id`, `la tipologia ${type} non è tra le tipologie`);
  } else r.present(s, 'tipologiaSessione', at, 'object');
  checkAssociations(r, s.associazionePersonaSessiones, `${at}.associazionePersonaSessiones`);
  item.relazioneList.forEach((talk, i) => checkTalk(r, talk, `${path}.relazioneList[${i}]`));
};

const checkTexts = (r: Rules, list: { titolo?: unknown; testo?: unknown }[], path: string): void => {
  list.forEach((entry, i) => r.texts(entry, ['titolo', 'testo'], `${path}[${i}]`));
};

/**
 * Whether a parsed JSON value can be served as the programme. On success `data` holds the
 * ten lists of the download and nothing else.
 */
export const checkProgramme = (value: unknown): ProgrammeCheck => {
  const shapes = checkDownloadShapes(value, { keep: problemLimit, all: true });
  const data = Object.fromEntries(
    programmeKeys.map((key) => [key, (value as Record<string, unknown> | null)?.[key]]),
  ) as unknown as AppData;
  if (shapes.count > 0) return outcome(shapes.problems.map(shapeMessage), shapes.count, data);

  const r = new Rules();
  const rooms = new Set<number>();
  data.aule.forEach((aula, i) => {
    r.present(aula, 'nomeAula', `aule[${i}]`, 'text');
    r.unique(rooms, aula.id, `aule[${i}].id`, 'id di aula');
  });
  const roles = new Set<number>();
  data.figure.forEach((figura, i) => {
    checkRole(r, figura, `figure[${i}]`);
    r.unique(roles, figura.id, `figure[${i}].id`, 'id di figura');
  });
  const types = new Set<number>();
  data.tipologie.forEach((tipologia, i) => {
    checkType(r, tipologia, `tipologie[${i}]`);
    r.unique(types, tipologia.id, `tipologie[${i}].id`, 'id di tipologia');
  });
  const dayIds = new Set<number>();
  const days = new Set<string>();
  data.giornate.forEach((giornata, i) => {
    if (r.day(giornata.giornata, `giornate[${i}].giornata`)) r.unique(days, giornata.giornata, `giornate[${i}].giornata`, 'giorno');
    r.unique(dayIds, giornata.id, `giornate[${i}].id`, 'id di giornata');
  });
  const known: Known = { rooms, types, days };

  const sessionIds = new Set<number>();
  const talkIds = new Set<number>();
  data.sessioni.forEach((item, i) => {
    checkSessionItem(r, item, `sessioni[${i}]`, known);
    r.unique(sessionIds, item.sessione.id, `sessioni[${i}].sessione.id`, 'id di sessione');
    item.relazioneList.forEach((talk, k) => r.unique(talkIds, talk.id, `sessioni[${i}].relazioneList[${k}].id`, 'id di relazione'));
  });

  data.personeSessioni.forEach((entry, i) => {
    const at = `personeSessioni[${i}]`;
    r.texts(entry.persona, personTexts, `${at}.persona`);
    entry.sessioni.forEach((item, k) => {
      checkSessionItem(r, item, `${at}.sessioni[${k}]`, known);
      const id = item.sessione.id;
      if (!sessionIds.has(id)) r.fail(`${at}.sessioni[${k}].sessione.id`, `la sessione ${id} non è tra le sessioni`);
    });
  });

  checkTexts(r, data.infoCongresso, 'infoCongresso');
  checkTexts(r, data.contatti, 'contatti');
  checkTexts(r, data.news, 'news');
  data.eventi.forEach((event, i) => {
    const at = `eventi[${i}]`;
    r.texts(event, ['titolo', 'descrizione'], at);
    r.present(event, 'tipologia', at, 'integer');
    const icon = event.base64Icona;
    if (icon !== undefined && icon !== null && !icon.startsWith('data:image/')) {
      r.fail(`${at}.base64Icona`, 'attesa un\'immagine come data URI (data:image/...), oppure nessuna icona');
    }
  });

  return outcome(r.problems, r.count, data);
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

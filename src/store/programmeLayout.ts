import type { Aula, AssociazionePersona, Figura, PersonaSessioni, Relazione, SessioneItem, Tipologia } from './records';
import type { RootState } from './slices';
import { programmeLists, type ProgrammeList } from './sliceTable';

// How the programme is laid out in the device storage. A download repeats most of itself:
// every faculty member carries full copies of their sessions (nine tenths of a real
// programme), and every session and talk carries copies of its room, type and roles. A copy
// equal to the record of its list with the same id is stored as that id, and linked back to
// that very record when read, so the copies are shared objects in memory too. A copy that
// differs is stored whole. The text is cut into chunks small enough for any storage.

export { programmeLists, type ProgrammeList } from './sliceTable';
export type ProgrammeLists = { [K in ProgrammeList]: RootState[K] extends Record<K, infer T> ? T : never };

/**
 * The most text one stored entry holds: far below what IndexedDB or SQLite refuse, and small
 * enough for the browser to copy one in a few milliseconds.
 */
export const chunkLimit = 1_000_000;

/** Gives the interface thread back for a moment. */
export type Pause = () => Promise<void>;

type Obj = Record<string, unknown>;

const isObject = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Equal as JSON values (key order aside). */
export const sameValue = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !sameValue((a as Obj)[key], (b as Obj)[key])) return false;
  }
  return true;
};

const firstById = <T>(list: readonly T[], idOf: (record: T) => unknown): Map<number, T> => {
  const byId = new Map<number, T>();
  for (const record of list) {
    const id = idOf(record);
    if (typeof id === 'number' && !byId.has(id)) byId.set(id, record);
  }
  return byId;
};

/** The record's id when it equals the record of `byId` with that id; else the record itself. */
const refOf = <T extends { id: number }>(record: T | null | undefined, byId: Map<number, T>): T | number | null | undefined => {
  if (!isObject(record)) return record;
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' && byId.has(id) && sameValue(byId.get(id), record) ? id : record;
};

interface Known {
  aule: Map<number, Aula>;
  tipologie: Map<number, Tipologia>;
  figure: Map<number, Figura>;
  sessioni: Map<number, SessioneItem>;
}

const encodeAssociations = (list: AssociazionePersona[] | undefined, known: Known): unknown =>
  Array.isArray(list)
    ? list.map((entry) => {
        const figura = refOf(entry?.figura, known.figure);
        return figura === entry?.figura ? entry : { ...entry, figura };
      })
    : list;

const encodeTalk = (talk: Relazione, known: Known): unknown => {
  const associations = encodeAssociations(talk?.associazionePersonaRelazioneList, known);
  return associations === talk?.associazionePersonaRelazioneList ? talk : { ...talk, associazionePersonaRelazioneList: associations };
};

const encodeSessionItem = (item: SessioneItem, known: Known): unknown => {
  const sessione = item?.sessione;
  if (!isObject(sessione) || !Array.isArray(item.relazioneList)) return item;
  return {
    ...item,
    sessione: {
      ...sessione,
      aula: refOf(sessione.aula, known.aule),
      tipologiaSessione: refOf(sessione.tipologiaSessione, known.tipologie),
      associazionePersonaSessiones: encodeAssociations(sessione.associazionePersonaSessiones, known),
    },
    relazioneList: item.relazioneList.map((talk) => encodeTalk(talk, known)),
  };
};

const encodeFaculty = (entry: PersonaSessioni, known: Known): unknown => ({
  ...entry,
  sessioni: (entry?.sessioni ?? []).map((item) => {
    const id = item?.sessione?.id;
    const same = known.sessioni.get(id);
    return id !== undefined && same !== undefined && sameValue(same, item) ? id : encodeSessionItem(item, known);
  }),
});

const hasWide = /[\u0100-\uffff]/;
/** Any character beyond Latin-1, one UTF-16 unit at a time (surrogate halves included). */
const wide = /[\u0100-\uffff]/g;
const escapeUnit = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * The JSON text with every character beyond Latin-1 written as its `\u` escape, in a string
 * that is one byte a character. A browser keeps a text with a single such character two bytes
 * a character throughout, and copying it out of IndexedDB at a start then costs twice as much;
 * a real programme has a few such names in nearly every chunk. JSON.parse gives back the same
 * value.
 */
export const latin1Json = (text: string): string => {
  if (!hasWide.test(text)) return text;
  const escaped = text.replace(wide, escapeUnit);
  // The replaced text is still stored two bytes a character: rebuilt from its codes, it is not.
  let out = '';
  const codes: number[] = [];
  for (let from = 0; from < escaped.length; from += 4096) {
    codes.length = 0;
    const to = Math.min(escaped.length, from + 4096);
    for (let at = from; at < to; at++) codes.push(escaped.charCodeAt(at));
    out += String.fromCharCode(...codes);
  }
  return out;
};

const workSliceMs = 8;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The programme as stored: chunks of at most `limit` characters, each the JSON of a list of
 * `[list name, records]` pairs; a list may go on in the next chunk. The work is cut into
 * slices of a few milliseconds with `pause` between them.
 */
export const encodeProgramme = async (lists: ProgrammeLists, pause: Pause, limit = chunkLimit): Promise<string[]> => {
  const known: Known = {
    aule: firstById(lists.aule, (record) => record?.id),
    tipologie: firstById(lists.tipologie, (record) => record?.id),
    figure: firstById(lists.figure, (record) => record?.id),
    sessioni: firstById(lists.sessioni, (record) => record?.sessione?.id),
  };
  const chunks: string[] = [];
  let parts: string[] = [];
  let records: string[] = [];
  let size = 2;
  let current: ProgrammeList | undefined;
  const closePart = () => {
    if (current !== undefined) parts.push(`[${JSON.stringify(current)},[${records.join(',')}]]`);
    records = [];
  };
  const closeChunk = () => {
    closePart();
    chunks.push(`[${parts.join(',')}]`);
    parts = [];
    size = 2;
  };
  let sliceStart = now();
  for (const name of programmeLists) {
    current = name;
    size += name.length + 8;
    for (const record of lists[name] as unknown[]) {
      const encoded =
        name === 'sessioni' ? encodeSessionItem(record as SessioneItem, known) : name === 'faculty' ? encodeFaculty(record as PersonaSessioni, known) : record;
      const text = latin1Json(JSON.stringify(encoded) ?? 'null');
      if (records.length > 0 && size + text.length + 1 > limit) {
        closeChunk();
        size += name.length + 8;
      }
      records.push(text);
      size += text.length + 1;
      if (now() - sliceStart > workSliceMs) {
        await pause();
        sliceStart = now();
      }
    }
    closePart();
  }
  current = undefined;
  closeChunk();
  return chunks;
};

const linked = <T>(value: unknown, byId: Map<number, T>, what: string): T | unknown => {
  if (typeof value !== 'number') return value;
  const record = byId.get(value);
  if (record === undefined) throw new Error(`${what} ${value} is not in its list`);
  return record;
};

const decodeAssociations = (list: unknown, known: Known) => {
  if (!Array.isArray(list)) return;
  for (const entry of list) if (isObject(entry)) entry.figura = linked(entry.figura, known.figure, 'figura');
};

const decodeSessionItem = (item: unknown, known: Known) => {
  if (!isObject(item)) return;
  const sessione = item.sessione;
  if (isObject(sessione)) {
    if (typeof sessione.aula === 'number') sessione.aula = linked(sessione.aula, known.aule, 'aula');
    if (typeof sessione.tipologiaSessione === 'number') {
      sessione.tipologiaSessione = linked(sessione.tipologiaSessione, known.tipologie, 'tipologia');
    }
    decodeAssociations(sessione.associazionePersonaSessiones, known);
  }
  if (Array.isArray(item.relazioneList)) {
    for (const talk of item.relazioneList) if (isObject(talk)) decodeAssociations(talk.associazionePersonaRelazioneList, known);
  }
};

/** The lists from their stored chunks, copies linked back to their records; throws when they are not. */
export const decodeProgramme = (chunks: string[]): ProgrammeLists => decodeParsedProgramme(chunks.map((chunk): unknown => JSON.parse(chunk)));

/** The same from the chunks' parsed JSON: a restore parses each chunk in a task of its own. */
export const decodeParsedProgramme = (chunks: unknown[]): ProgrammeLists => {
  const lists = Object.fromEntries(programmeLists.map((name) => [name, [] as unknown[]])) as Record<ProgrammeList, unknown[]>;
  for (const parts of chunks) {
    if (!Array.isArray(parts)) throw new Error('programme: not a chunk');
    for (const part of parts) {
      if (!Array.isArray(part) || !(programmeLists as readonly unknown[]).includes(part[0]) || !Array.isArray(part[1])) {
        throw new Error('programme: not a part of a list');
      }
      const list = lists[part[0] as ProgrammeList];
      for (const record of part[1] as unknown[]) list.push(record);
    }
  }
  const known: Known = {
    aule: firstById(lists.aule as Aula[], (record) => record?.id),
    tipologie: firstById(lists.tipologie as Tipologia[], (record) => record?.id),
    figure: firstById(lists.figure as Figura[], (record) => record?.id),
    sessioni: new Map(),
  };
  for (const item of lists.sessioni) decodeSessionItem(item, known);
  known.sessioni = firstById(lists.sessioni as SessioneItem[], (record) => record?.sessione?.id);
  for (const entry of lists.faculty) {
    if (!isObject(entry) || !Array.isArray(entry.sessioni)) continue;
    entry.sessioni = entry.sessioni.map((item: unknown) => {
      if (typeof item === 'number') return linked(item, known.sessioni, 'sessione');
      decodeSessionItem(item, known);
      return item;
    });
  }
  return lists as unknown as ProgrammeLists;
};

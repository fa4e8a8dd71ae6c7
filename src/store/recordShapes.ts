// The shapes of the conference records, checked down to the fields the store and the screens
// read. The app runs it on every download and on the programme it reads back at start; the
// back office runs it on a programme before serving it, with stricter rules of its own on top.
//
// Required: what the store and the start-up cannot do without, and what nothing can be drawn
// without: every id, a session item's `sessione`, every list, a day's and a session's
// `giornata`, an association's `persona` and `figura`. Everything else is optional (absent or
// null), and when present must have its type: the screens draw an absent text as nothing.
//
// One pass, no copies: the path of a field is kept as a stack of keys and turned into a text
// only when a problem is found.

import type { AppData } from './records';
import { downloadFields, shapeOfSlice, type DownloadSlice, type RecordShape, type SliceName } from './sliceTable';

/** What a field should have held. */
export type Expected = 'object' | 'list' | 'integer' | 'number' | 'text' | 'boolean' | 'textOrNumber';

export interface ShapeProblem {
  /** Where, as `sessioni[3].sessione.giornata`; empty for the reply itself. */
  path: string;
  expected: Expected;
  found: unknown;
}

export interface ShapeCheck {
  /** The first `keep` problems, in the order met. */
  problems: ShapeProblem[];
  /** How many problems there are in all (only the first when the walk stops there). */
  count: number;
}

type Obj = Record<string, unknown>;

const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

class Walk {
  private readonly trail: (string | number)[] = [];
  private depth = 0;
  readonly problems: ShapeProblem[] = [];
  count = 0;
  /** True once the walk may stop. */
  done = false;
  /** Inside a note's copy of its session or talk: a list it lacks counts as empty. */
  copies = 0;

  constructor(
    private readonly keep: number,
    /** Go on past the first problem, to count them all. */
    private readonly all: boolean,
    /** Session items already found sound. */
    readonly sound?: WeakSet<object>,
  ) {}

  enter(key: string | number): void {
    this.trail[this.depth++] = key;
  }

  leave(): void {
    this.depth--;
  }

  fail(key: string | number | undefined, expected: Expected, found: unknown): void {
    this.count++;
    this.done = !this.all;
    if (this.problems.length >= this.keep) return;
    let path = '';
    const last = key === undefined ? this.depth : this.depth + 1;
    if (key !== undefined) this.trail[this.depth] = key;
    for (let i = 0; i < last; i++) {
      const part = this.trail[i];
      path += typeof part === 'number' ? `[${part}]` : path === '' ? part : `.${part}`;
    }
    this.problems.push({ path, expected, found });
  }

  integer(o: Obj, key: string): void {
    const v = o[key];
    if (!(typeof v === 'number' && Number.isSafeInteger(v))) this.fail(key, 'integer', v);
  }

  text(o: Obj, key: string): void {
    const v = o[key];
    if (typeof v !== 'string') this.fail(key, 'text', v);
  }

  optionalText(o: Obj, key: string): void {
    const v = o[key];
    if (typeof v !== 'string' && !absent(v)) this.fail(key, 'text', v);
  }

  optionalInteger(o: Obj, key: string): void {
    const v = o[key];
    if (!(typeof v === 'number' && Number.isSafeInteger(v)) && !absent(v)) this.fail(key, 'integer', v);
  }

  optionalNumber(o: Obj, key: string): void {
    const v = o[key];
    if (!(typeof v === 'number' && Number.isFinite(v)) && !absent(v)) this.fail(key, 'number', v);
  }

  optionalBoolean(o: Obj, key: string): void {
    const v = o[key];
    if (typeof v !== 'boolean' && !absent(v)) this.fail(key, 'boolean', v);
  }

  /** The list at `key` with each element checked by `item`; a problem when it is no list. */
  list(o: Obj, key: string, item: (w: Walk, value: unknown) => void): void {
    const v = o[key];
    if (!Array.isArray(v)) {
      if (!(this.copies > 0 && v === undefined)) this.fail(key, 'list', v);
      return;
    }
    this.enter(key);
    this.items(v, item);
    this.leave();
  }

  items(list: unknown[], item: (w: Walk, value: unknown) => void): void {
    for (let i = 0; i < list.length; i++) {
      this.enter(i);
      item(this, list[i]);
      this.leave();
      if (this.done) return;
    }
  }

  /** The object at `key` checked by `fields`; absent is a problem unless `optional`. */
  object(o: Obj, key: string, fields: (w: Walk, value: Obj) => void, optional = false): void {
    const v = o[key];
    if (isObject(v)) {
      this.enter(key);
      fields(this, v);
      this.leave();
    } else if (!(optional && absent(v))) this.fail(key, 'object', v);
  }
}

/** An element of a list: it must be an object, then `fields` checks it. */
const element =
  (fields: (w: Walk, o: Obj) => void) =>
  (w: Walk, value: unknown): void => {
    if (isObject(value)) fields(w, value);
    else w.fail(undefined, 'object', value);
  };

const aula = (w: Walk, o: Obj) => {
  w.integer(o, 'id');
  w.optionalText(o, 'nomeAula');
};

const figura = (w: Walk, o: Obj) => {
  w.integer(o, 'id');
  w.optionalNumber(o, 'ordine');
  w.optionalText(o, 'nomeSingolare');
  w.optionalText(o, 'nomePlurale');
};

const tipologia = (w: Walk, o: Obj) => {
  w.integer(o, 'id');
  w.optionalText(o, 'valoreTestuale');
  w.optionalText(o, 'backgroundColor');
  w.optionalText(o, 'fontColor');
};

const persona = (w: Walk, o: Obj) => {
  w.optionalText(o, 'nome');
  w.optionalText(o, 'cognome');
  w.optionalText(o, 'nazione');
};

const associazione = element((w, o) => {
  w.integer(o, 'id');
  w.object(o, 'persona', persona);
  w.object(o, 'figura', figura);
});

const sessione = (w: Walk, o: Obj) => {
  w.integer(o, 'id');
  w.optionalText(o, 'titolo');
  w.text(o, 'giornata');
  w.optionalText(o, 'oraInizio');
  w.optionalText(o, 'oraFine');
  w.object(o, 'aula', aula, true);
  w.object(o, 'tipologiaSessione', tipologia, true);
  w.optionalText(o, 'percorsoSessione');
  w.list(o, 'associazionePersonaSessiones', associazione);
};

const relazione = element((w, o) => {
  w.integer(o, 'id');
  w.optionalText(o, 'titolo');
  w.optionalText(o, 'descrizione');
  w.optionalBoolean(o, 'segnaposto');
  const order = o.ordineVisualizzato;
  if (!(typeof order === 'string' || (typeof order === 'number' && Number.isFinite(order)) || absent(order))) {
    w.fail('ordineVisualizzato', 'textOrNumber', order);
  }
  w.list(o, 'associazionePersonaRelazioneList', associazione);
});

const sessioneItemFields = element((w, o) => {
  w.object(o, 'sessione', sessione);
  w.list(o, 'relazioneList', relazione);
});

/** A session item; one already found sound (a faculty member's copy shared with `sessioni`) is not walked again. */
const sessioneItem = (w: Walk, value: unknown): void => {
  if (w.sound && isObject(value) && w.sound.has(value)) return;
  const before = w.count;
  sessioneItemFields(w, value);
  if (w.sound && isObject(value) && w.count === before) w.sound.add(value);
};

const personaSessioni = element((w, o) => {
  w.object(o, 'persona', persona);
  w.list(o, 'sessioni', sessioneItem);
});

const giornata = (w: Walk, o: Obj) => {
  w.integer(o, 'id');
  w.text(o, 'giornata');
};

const titledText = (w: Walk, o: Obj) => {
  w.optionalText(o, 'titolo');
  w.optionalText(o, 'testo');
};

const evento = (w: Walk, o: Obj) => {
  w.optionalText(o, 'titolo');
  w.optionalText(o, 'descrizione');
  // Some back offices send the kind as text ("1"): the lists compare it by numeric value.
  const kind = o.tipologia;
  if (!(typeof kind === 'string' || (typeof kind === 'number' && Number.isFinite(kind)) || absent(kind))) {
    w.fail('tipologia', 'textOrNumber', kind);
  }
  w.optionalText(o, 'base64Icona');
};

const votoSessione = (w: Walk, o: Obj) => {
  w.integer(o, 'idSessione');
  if (!(typeof o.voto === 'number' && Number.isFinite(o.voto))) w.fail('voto', 'number', o.voto);
};

const votoRelazione = (w: Walk, o: Obj) => {
  w.integer(o, 'idRelazione');
  if (!(typeof o.voto === 'number' && Number.isFinite(o.voto))) w.fail('voto', 'number', o.voto);
};

const votoInAttesa = (w: Walk, o: Obj) => {
  w.integer(o, absent(o.idSessione) ? 'idRelazione' : 'idSessione');
  if (!absent(o.idSessione) && !absent(o.idRelazione)) w.fail('idRelazione', 'integer', o.idRelazione);
  if (!(typeof o.voto === 'number' && Number.isSafeInteger(o.voto) && o.voto >= 1 && o.voto <= 5)) w.fail('voto', 'integer', o.voto);
  w.text(o, 'titolo');
  w.text(o, 'creato');
};

/**
 * A note carries the whole copy of its session or its talk: checked as the programme's own,
 * but for a list the copy lacks (earlier versions kept shorter copies; the screens draw none).
 */
const nota = (w: Walk, o: Obj) => {
  w.optionalText(o, 'note');
  const onTalk = absent(o.sessione) && !absent(o.relazione);
  w.enter(onTalk ? 'relazione' : 'sessione');
  w.copies++;
  (onTalk ? relazione : sessioneItem)(w, onTalk ? o.relazione : o.sessione);
  w.copies--;
  w.leave();
};

/** The check of each kind of record the store keeps, by the name the slice table gives it. */
export const recordShapes = {
  aula: element(aula),
  figura: element(figura),
  giornata: element(giornata),
  sessioneItem,
  personaSessioni,
  tipologia: element(tipologia),
  titledText: element(titledText),
  evento: element(evento),
  nota: element(nota),
  votoSessione: element(votoSessione),
  votoRelazione: element(votoRelazione),
  votoInAttesa: element(votoInAttesa),
  impostazione: (w: Walk, value: unknown) => {
    if (typeof value !== 'string') w.fail(undefined, 'text', value);
  },
  anything: () => undefined,
} satisfies Record<RecordShape, (w: Walk, value: unknown) => void>;

export type { RecordShape } from './sliceTable';

/** The check of each download list, by its key in the reply, in the reply's order. */
const downloadLists = Object.fromEntries(downloadFields.map(({ download, shape }) => [download, recordShapes[shape]])) as Record<
  keyof AppData,
  (w: Walk, value: unknown) => void
>;

const downloadKeys = downloadFields.map(({ download }) => download);

/**
 * The shape problems of a download reply. By default the walk stops at the first problem;
 * with `all` it goes on to count every one, keeping the first `keep`.
 */
export const checkDownloadShapes = (value: unknown, { keep = 1, all = false } = {}): ShapeCheck => {
  // A faculty member's copy that is the very record of `sessioni` (as a download read off the
  // page's thread shares them) is walked once.
  const w = new Walk(keep, all, new WeakSet());
  if (!isObject(value)) {
    w.fail(undefined, 'object', value);
  } else {
    for (const key of downloadKeys) {
      w.list(value, key, downloadLists[key]);
      if (w.done) break;
    }
  }
  return { problems: w.problems, count: w.count };
};

/** The store's slices that hold a downloaded list, each with the reply key it comes from. */
export const programmeSlices = Object.fromEntries(downloadFields.map(({ slice, download }) => [slice, download])) as Record<
  DownloadSlice,
  keyof AppData
>;

export type ProgrammeSlice = DownloadSlice;

export const isProgrammeSlice = (name: string): name is ProgrammeSlice =>
  Object.prototype.hasOwnProperty.call(programmeSlices, name);

const kindOf = (value: unknown): string => {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
};

/** A problem in a few words for the error log; no value from the data, only its kind. */
export const describeProblem = ({ path, expected, found }: ShapeProblem, root = 'reply'): string =>
  `${path || root}: expected ${expected === 'textOrNumber' ? 'text or number' : expected}, found ${kindOf(found)}`;

/**
 * The first shape problem of the list that a slice holds in its field named like itself (for
 * the news slice, its `news` list), in a few words; undefined when the list is sound. The path
 * starts with the slice's name. Session items in `sound` count as checked, and those found
 * sound are added.
 */
export const sliceShapeProblem = (name: SliceName, list: unknown, sound?: WeakSet<object>): string | undefined =>
  listShapeProblem(shapeOfSlice(name), name, list, sound);

/** The first problem of a list of records of this shape, its path starting with `name`. */
export const listShapeProblem = (shape: RecordShape, name: string, list: unknown, sound?: WeakSet<object>): string | undefined => {
  const w = new Walk(1, false, sound);
  w.list({ [name]: list }, name, recordShapes[shape]);
  return w.problems.length > 0 ? describeProblem(w.problems[0]) : undefined;
};

/** Whether one record has this shape. */
export const isSoundRecord = (shape: RecordShape, record: unknown): boolean => {
  const w = new Walk(0, false);
  recordShapes[shape](w, record);
  return w.count === 0;
};

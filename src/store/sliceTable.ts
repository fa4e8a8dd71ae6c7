import * as types from './actionTypes';
import type {
  AgendaTable,
  AppData,
  AppUpdateState,
  Aula,
  Contatto,
  Evento,
  Figura,
  Giornata,
  Impostazione,
  InfoItem,
  NewsItem,
  NewsLetta,
  Nota,
  PersonaSessioni,
  SessioneItem,
  Tipologia,
  VotoInAttesa,
  VotoRelazione,
  VotoSessione,
} from './records';

/**
 * The shapes a field's records are checked against (their checks in recordShapes.ts, which
 * must name exactly these).
 */
export type RecordShape =
  | 'aula'
  | 'figura'
  | 'giornata'
  | 'sessioneItem'
  | 'personaSessioni'
  | 'tipologia'
  | 'titledText'
  | 'evento'
  | 'nota'
  | 'votoSessione'
  | 'votoRelazione'
  | 'votoInAttesa'
  | 'impostazione'
  | 'anything';

// Every slice of the state, said once: its fields (each replaced whole by one action type),
// whose data it is, the shape of its records and how it is kept on the device. The reducers,
// a download's replacements, the programme's stored lists, the shape checks and the attendee
// slices' decoders are all made from this table, so a slice added here without its stored
// form does not compile, and one left out is in none of them.

/**
 * How an attendee field's records are told apart when two windows change them: by the
 * agenda's position (the session id), by a note's subject, by a vote's id (the first vote
 * counts), by the record's whole text; or the field is taken whole (a download's news).
 */
export type Keyed = 'position' | 'subject' | 'idSessione' | 'idRelazione' | 'text' | 'whole';

export interface FieldForm<T> {
  /** The action type that replaces the field. */
  type: string;
  initial: T;
  /** The shape of each record of the field. */
  shape: RecordShape;
  /** The key of the download reply that replaces the field. */
  download?: keyof AppData;
  /** Attendee fields only. */
  keyed?: Keyed;
  /**
   * Attendee fields only: where under "root" the field is stored, each record at
   * `root/<at>/<its key>` (a field taken whole: the one entry `root/<at>`).
   */
  at?: string;
}

/**
 * How a slice is kept: in the programme's chunks (written as one set after a download), as an
 * entry of its own written with the programme (the download stamp), or as the attendee's
 * own entries, written at once and merged with another window's.
 */
export type StoredForm = 'programme' | 'stamp' | 'attendee';

export interface SliceForm {
  stored: StoredForm;
  fields: Record<string, FieldForm<unknown>>;
}

const field = <T, D extends keyof AppData | undefined = undefined>(
  type: string,
  initial: T,
  shape: RecordShape,
  more: { download?: D; keyed?: Keyed; at?: string } = {},
): FieldForm<T> & { download: D } => ({ type, initial, shape, ...more }) as FieldForm<T> & { download: D };

/** The slices, in the state's order. */
export const sliceTable = {
  aule: { stored: 'programme', fields: { aule: field(types.ADD_AULE, [] as Aula[], 'aula', { download: 'aule' }) } },
  figure: { stored: 'programme', fields: { figure: field(types.ADD_FIGURE, [] as Figura[], 'figura', { download: 'figure' }) } },
  giornate: { stored: 'programme', fields: { giornate: field(types.ADD_GIORNATE, [] as Giornata[], 'giornata', { download: 'giornate' }) } },
  sessioni: { stored: 'programme', fields: { sessioni: field(types.ADD_SESSIONI, [] as SessioneItem[], 'sessioneItem', { download: 'sessioni' }) } },
  faculty: {
    stored: 'programme',
    fields: { faculty: field(types.ADD_FACULTY, [] as PersonaSessioni[], 'personaSessioni', { download: 'personeSessioni' }) },
  },
  tipologie: { stored: 'programme', fields: { tipologie: field(types.ADD_TIPOLOGIE, [] as Tipologia[], 'tipologia', { download: 'tipologie' }) } },
  sessioniAgenda: {
    stored: 'attendee',
    fields: { sessioniAgenda: field(types.ADD_SESSIONI_AGENDA, [] as AgendaTable, 'sessioneItem', { keyed: 'position', at: 'agenda' }) },
  },
  note: { stored: 'attendee', fields: { note: field(types.ADD_NOTE, [] as Nota[], 'nota', { keyed: 'subject', at: 'notes' }) } },
  infoApp: { stored: 'programme', fields: { infoApp: field(types.ADD_INFO_APP, [] as InfoItem[], 'titledText', { download: 'infoCongresso' }) } },
  contatti: { stored: 'programme', fields: { contatti: field(types.ADD_CONTATTO, [] as Contatto[], 'titledText', { download: 'contatti' }) } },
  news: {
    stored: 'attendee',
    fields: {
      // The news come with the programme and are taken whole; the read marks are the attendee's.
      news: field(types.ADD_NEWS, [] as NewsItem[], 'titledText', { download: 'news', keyed: 'whole', at: 'news/list' }),
      newsLette: field(types.ADD_NEWS_LETTE, [] as NewsLetta[], 'anything', { keyed: 'text', at: 'read' }),
    },
  },
  eventi: { stored: 'programme', fields: { eventi: field(types.ADD_EVENTI, [] as Evento[], 'evento', { download: 'eventi' }) } },
  appUpdate: { stored: 'stamp', fields: { appUpdate: field(types.ADD_APPUPDATESTATE, undefined as AppUpdateState | undefined, 'anything') } },
  votiSessione: {
    stored: 'attendee',
    fields: { votiSessione: field(types.ADD_VOTI_SESSIONE, [] as VotoSessione[], 'votoSessione', { keyed: 'idSessione', at: 'vote/session' }) },
  },
  votiRelazione: {
    stored: 'attendee',
    fields: { votiRelazione: field(types.ADD_VOTI_RELAZIONE, [] as VotoRelazione[], 'votoRelazione', { keyed: 'idRelazione', at: 'vote/talk' }) },
  },
  // The choices the attendee turned on, each a text: two windows turning different ones on keep both.
  impostazioni: {
    stored: 'attendee',
    fields: { impostazioni: field(types.ADD_IMPOSTAZIONI, [] as Impostazione[], 'impostazione', { keyed: 'text', at: 'settings' }) },
  },
  // Votes cast with no network, each kept whole until it is sent.
  votiInAttesa: {
    stored: 'attendee',
    fields: { votiInAttesa: field(types.ADD_VOTI_IN_ATTESA, [] as VotoInAttesa[], 'votoInAttesa', { keyed: 'text', at: 'vote/pending' }) },
  },
} satisfies Record<string, SliceForm>;

type Table = typeof sliceTable;
export type SliceName = keyof Table;

type FieldsOf<K extends SliceName> = Table[K]['fields'];
export type SliceState<K extends SliceName> = { [F in keyof FieldsOf<K>]: FieldsOf<K>[F] extends FieldForm<infer T> ? T : never };

export const sliceNames = Object.keys(sliceTable) as SliceName[];

const formOf = (name: SliceName): SliceForm => sliceTable[name];

type NamesStored<S extends StoredForm> = { [K in SliceName]: Table[K]['stored'] extends S ? K : never }[SliceName];

/** The slices a download fills (the news slice too). */
export type DownloadSlice = {
  [K in SliceName]: { [F in keyof FieldsOf<K>]: FieldsOf<K>[F] extends { download: keyof AppData } ? K : never }[keyof FieldsOf<K>];
}[SliceName];

/** The lists kept in the programme's chunks, in the order they are stored. */
export type ProgrammeList = NamesStored<'programme'>;
export const programmeLists = sliceNames.filter((name) => formOf(name).stored === 'programme') as ProgrammeList[];

/** The slices that hold what the attendee made on this device (and the news that come with them). */
export type AttendeeSliceName = NamesStored<'attendee'>;
export const attendeeSliceNames = sliceNames.filter((name) => formOf(name).stored === 'attendee') as AttendeeSliceName[];

export const isAttendeeSlice = (name: string): name is AttendeeSliceName => (attendeeSliceNames as readonly string[]).includes(name);

/** Every field of a slice with its form. */
export const fieldsOf = (name: SliceName): [string, FieldForm<unknown>][] => Object.entries(formOf(name).fields);

/** A slice's value before anything is stored or downloaded. */
export const initialSlice = <K extends SliceName>(name: K): SliceState<K> =>
  Object.fromEntries(fieldsOf(name).map(([key, form]) => [key, form.initial])) as SliceState<K>;

/** Each field a download replaces: its slice, the field, its action type and the reply's key, in the table's order. */
export const downloadFields = sliceNames.flatMap((slice) =>
  fieldsOf(slice).flatMap(([name, form]) => (form.download ? [{ slice, field: name, type: form.type, download: form.download, shape: form.shape }] : [])),
);

/** The shape of the records in the slice's field named like itself. */
export const shapeOfSlice = (name: SliceName): RecordShape => (formOf(name).fields as Record<string, FieldForm<unknown>>)[name].shape;

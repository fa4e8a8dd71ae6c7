// The records of the app: the conference data as the back office sends them (JSON keys
// spelled exactly as it does) and the records the app makes on the device. They stay
// plain JSON values; only the fields some screen reads are typed. A field marked optional
// (absent or null) is one the download check (recordShapes.ts) lets through absent; every
// other field it requires, so a reader may count on it.

/** A YYYY-MM-DD text. */
export type DayText = string;
/** An HH:mm:ss text, 24-hour clock. */
export type TimeText = string;
/** An ISO 8601 UTC date-time text with milliseconds and a trailing Z. */
export type InstantText = string;

export interface Aula {
  id: number;
  nomeAula?: string | null;
}

export interface Figura {
  id: number;
  ordine?: number | null;
  nomeSingolare?: string | null;
  nomePlurale?: string | null;
}

export interface Persona {
  nome?: string | null;
  cognome?: string | null;
  nazione?: string | null;
}

export interface AssociazionePersona {
  id: number;
  persona: Persona;
  figura: Figura;
}

export interface Tipologia {
  id: number;
  valoreTestuale?: string | null;
  backgroundColor?: string | null;
  fontColor?: string | null;
}

export interface Sessione {
  id: number;
  titolo?: string | null;
  giornata: DayText;
  oraInizio?: TimeText | null;
  oraFine?: TimeText | null;
  aula?: Aula | null;
  tipologiaSessione?: Tipologia | null;
  /** The session's track; empty when it has none. */
  percorsoSessione?: string | null;
  associazionePersonaSessiones: AssociazionePersona[];
}

export interface Relazione {
  id: number;
  titolo?: string | null;
  descrizione?: string | null;
  /** True for a line of the running order that is not a talk (coffee break, lunch). */
  segnaposto?: boolean | null;
  ordineVisualizzato?: string | number | null;
  associazionePersonaRelazioneList: AssociazionePersona[];
}

export interface SessioneItem {
  sessione: Sessione;
  relazioneList: Relazione[];
}

export interface PersonaSessioni {
  persona: Persona;
  sessioni: SessioneItem[];
}

export interface Giornata {
  id: number;
  giornata: DayText;
}

export interface InfoItem {
  titolo?: string | null;
  testo?: string | null;
}

export interface Contatto {
  titolo?: string | null;
  testo?: string | null;
}

export interface NewsItem {
  titolo?: string | null;
  testo?: string | null;
}

/** 0 social, 1 collateral, as a number or its text ("1"); any other value belongs to neither list. */
export type TipologiaEvento = number | string;

export interface Evento {
  titolo?: string | null;
  descrizione?: string | null;
  tipologia?: TipologiaEvento | null;
  /** A complete data URI, used as it is; absent or null means no icon. */
  base64Icona?: string | null;
}

/** The reply of the full download; only these ten keys are read. */
export interface AppData {
  aule: Aula[];
  figure: Figura[];
  giornate: Giornata[];
  sessioni: SessioneItem[];
  personeSessioni: PersonaSessioni[];
  tipologie: Tipologia[];
  infoCongresso: InfoItem[];
  contatti: Contatto[];
  news: NewsItem[];
  eventi: Evento[];
}

// Records made on the device.

/**
 * The personal agenda: position `id` holds the session item whose session has that id;
 * every other position is empty (null after a restart, or a hole). Ids can be large, so
 * the table is sparse: never walk it by index or spread it.
 */
export type AgendaTable = (SessioneItem | null | undefined)[];

/**
 * A note on exactly one session or one talk. `dateCreation` is a Date when just saved and the
 * ISO text it is stored as after a restart: readers take both (noteTime in notes.ts).
 */
export type Nota = {
  dateCreation: Date | InstantText;
  note: string;
} & ({ sessione: SessioneItem; relazione?: undefined } | { relazione: Relazione; sessione?: undefined });

export interface VotoSessione {
  idSessione: number;
  voto: number;
}

export interface VotoRelazione {
  idRelazione: number;
  voto: number;
}

/** The download stamp; also the body of the update check, keys in this order. */
export interface AppUpdateState {
  chiaveCongresso: number;
  dateUpdate: InstantText;
  id: number;
}

/**
 * A vote cast while the device had no network, kept until it is sent: on a session or on a
 * talk, with the title the attendee is told about should the back office refuse it.
 * `creato` tells two votes on one subject apart (one refused, then cast again).
 */
export type VotoInAttesa = { voto: number; titolo: string; creato: InstantText } & (
  | { idSessione: number; idRelazione?: undefined }
  | { idRelazione: number; idSessione?: undefined }
);

/** A choice the attendee turned on: the reminders before the agenda's sessions. */
export type Impostazione = 'promemoria';

/** Read marks of news; nothing fills them yet. */
export type NewsLetta = NewsItem;

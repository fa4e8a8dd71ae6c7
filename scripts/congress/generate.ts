// A made-up but believable Italian scientific congress in the shape the app downloads.
// Everything comes from one seeded generator, so the same options always give the same
// congress: the demo is committed and the benchmarks compare like with like.

import type {
  AppData,
  AssociazionePersona,
  Aula,
  Contatto,
  DayText,
  Evento,
  Figura,
  Giornata,
  InfoItem,
  NewsItem,
  Persona,
  PersonaSessioni,
  Relazione,
  SessioneItem,
  Tipologia,
} from '../../src/store/records';

import { eventIcon } from './icons';

/**
 * What the caller asks for. The limits are checked while the congress is built, not here: at least
 * one day and one room, a known number of session types, sessions that fit the rooms' hours, and
 * enough roles for the whole faculty.
 */
export interface CongressOptions {
  /**
   * Reduced to an unsigned 32-bit integer, so seeds that differ by a multiple of 2^32 give the
   * same congress.
   */
  seed: number;
  /** The first congress day, YYYY-MM-DD; the others follow one a day. */
  firstDay: DayText;
  days: number;
  rooms: number;
  /**
   * At most 36 per room and day: each half-day is 270 minutes long and a session takes at least
   * 15, which makes 18 before lunch and 18 after.
   */
  sessions: number;
  /** Lines of the running orders, placeholders included. */
  talks: number;
  /** Persons taking part; each holds at least one role somewhere. */
  faculty: number;
  /** How many session types to use (at most 8). */
  sessionTypes?: number;
  /** Share of the talk lines that are placeholders (coffee break, lunch, discussion). */
  placeholderShare?: number;
  /** Mean number of distinct sessions a faculty member takes part in. */
  sessionsPerPerson?: number;
  /**
   * Mean number of distinct persons in a session (instead of `sessionsPerPerson`): each of
   * them holds a full copy of the session in their faculty entry, as real replies do.
   */
  personsPerSession?: number;
  /** Some sessions of oral communications and posters run this many talk lines at most. */
  maxTalksPerSession?: number;
  /**
   * A few names and titles with characters beyond Latin-1 (Polish, Czech, Romanian and
   * Turkish guests, Greek letters, dashes): a browser then keeps those strings two bytes a
   * character, and so any text that joins them.
   */
  beyondLatin1?: boolean;
  /**
   * About this many MB (10^6 bytes) of JSON, within 5 % from a few MB up: sessions, talks,
   * faculty and rooms are scaled together from the counts above, which then give only the
   * programme's proportions.
   */
  megabytes?: number;
}

// --- Randomness -------------------------------------------------------------------------

/** mulberry32: tiny, fast and good enough for test data. */
export const seededRandom = (seed: number): (() => number) => {
  // `state` lives in this closure and is all the generator remembers; the shift drops fractions
  // and wraps negative seeds into the unsigned range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // round large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The Dice methods rely on that upper limit to stay inside their lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

/**
 * Draws of every kind taken from one sequence. Each call uses up numbers, so adding, removing or
 * moving a call changes what all later calls return, and with it the congress for a given seed,
 * the demo's included.
 */
class Dice {
  constructor(private readonly next: () => number) {}

  float(): number {
    return this.next();
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    // The + 1 makes `max` reachable: for int(1, 2) a draw of 0.7 gives 1 + floor(1.4) = 2.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    // The strict comparison makes 0 always false and 1 always true; a number is used up in either
    // case.
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    // An empty list gives undefined, in spite of the return type, so callers must pass at least
    // one item.
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * Walks along the weights laid end to end until the drawn point is passed. With weights 5, 4 and
   * 3, a draw of 0.5 lands at 6: minus 5 leaves 1, minus 4 goes below zero, so the second item is
   * returned.
   */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((sum, item) => sum + weight(item), 0);
    let at = this.next() * total;
    for (const item of items) {
      at -= weight(item);
      if (at < 0) return item;
    }
    // Reached when the weights are all zero, or when rounding leaves the point at zero or just
    // above it after the last item.
    return items[items.length - 1];
  }

  /**
   * Reorders the given array itself and returns that same array; a caller that still needs the old
   * order must pass a copy.
   */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      // The partner may be the item itself (j = i), which is needed for every order to be equally
      // likely.
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

/** Splits `total` into whole parts proportional to `weights` (largest remainder). */
export const apportion = (total: number, weights: readonly number[]): number[] => {
  const sum = weights.reduce((a, b) => a + b, 0);
  // Without weights there is no proportion to follow, so the parts are all zero and do not add up
  // to `total`.
  if (sum <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  // Rounding down loses less than one unit per part, so one pass over the parts is enough to hand
  // out what is left. For 7 split by 2 and 3 the exact shares are 2.8 and 4.2, the floors 2 and 4,
  // and the single unit left goes to the first: 3 and 4.
  let left = total - parts.reduce((a, b) => a + b, 0);
  // Equal remainders go to the earlier index, so the outcome is settled by the numbers alone.
  const byRemainder = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    parts[index] += 1;
    left -= 1;
  }
  return parts;
};

// --- Days and times ---------------------------------------------------------------------

export const addDays = (day: DayText, count: number): DayText => {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries a day beyond the month's end into the next month: 2020-02-27 plus 3 asks for
  // 30 February and gives 2020-03-01. Working in UTC both ways keeps the local time zone and clock
  // changes from shifting the date.
  return new Date(Date.UTC(y, m - 1, d + count)).toISOString().slice(0, 10);
};

/**
 * Takes minutes since midnight: 510 gives 08:30:00. Values from 1440 up do not wrap to the next
 * day.
 */
const clock = (minutes: number): string => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
};

// --- Vocabulary -------------------------------------------------------------------------

const roomNames = [
  'Auditorium', 'Sala Gialla', 'Sala Azzurra', 'Sala Verde', 'Sala Rossa', 'Sala Bianca',
  'Sala Arancio', 'Sala Viola', 'Sala Verdi', 'Sala Puccini', 'Sala Rossini', 'Sala Bellini',
  'Sala Donizetti', 'Sala Vivaldi', 'Sala Monteverdi', 'Sala Scarlatti', 'Sala Boccherini',
  'Sala Paganini', 'Sala Mascagni', 'Sala Cimarosa',
];

/**
 * A role as the data has it plus a `key` for use inside this module; role() leaves the key out of
 * what it returns.
 */
interface RoleDef extends Figura {
  key: 'chair' | 'moderator' | 'speaker' | 'discussant';
}

// Ids deliberately differ from the rank, and the list is not in rank order: screens must
// group by id and sort by `ordine`, not by position.
const roles: readonly RoleDef[] = [
  { key: 'speaker', id: 1, ordine: 3, nomeSingolare: 'Relatore', nomePlurale: 'Relatori' },
  { key: 'discussant', id: 2, ordine: 4, nomeSingolare: 'Discussant', nomePlurale: 'Discussant' },
  { key: 'chair', id: 3, ordine: 1, nomeSingolare: 'Chairman', nomePlurale: 'Chairmen' },
  { key: 'moderator', id: 4, ordine: 2, nomeSingolare: 'Moderatore', nomePlurale: 'Moderatori' },
];

/**
 * Copies field by field, so each caller gets an object of its own without `key`. The cast holds as
 * long as every key of RoleDef has an entry in `roles`.
 */
const role = (key: RoleDef['key']): Figura => {
  const found = roles.find((r) => r.key === key) as RoleDef;
  return { id: found.id, ordine: found.ordine, nomeSingolare: found.nomeSingolare, nomePlurale: found.nomePlurale };
};

interface TypeDef {
  valoreTestuale: string;
  backgroundColor: string;
  fontColor: string;
  /** How often the type occurs, relative to the others. */
  frequency: number;
  /** Talk lines relative to other types. */
  talkWeight: [number, number];
  /**
   * The role given to the first persons of a session's pool; the range in `leads` says how many
   * are wanted, both ends included.
   */
  lead: 'chair' | 'moderator';
  leads: [number, number];
  /** Text position labels ("CO-07") instead of numbers. */
  codes?: string;
  /** Persons beyond the leads sit at the table as discussants rather than giving talks. */
  panel?: boolean;
}

/**
 * sessionTypes takes entries from the top, so the order decides which types a congress has: the
 * default of five ends at 'Lettura magistrale', and poster sessions appear only from six up.
 */
const typeDefs: readonly TypeDef[] = [
  { valoreTestuale: 'Simposio', backgroundColor: '#1F4E79', fontColor: '#FFFFFF', frequency: 5, talkWeight: [3, 5], lead: 'chair', leads: [1, 2] },
  { valoreTestuale: 'Comunicazioni orali', backgroundColor: '#F2C14E', fontColor: '#2B2B2B', frequency: 4, talkWeight: [5, 8], lead: 'chair', leads: [1, 2], codes: 'CO' },
  { valoreTestuale: 'Corso di aggiornamento', backgroundColor: '#2E7D32', fontColor: '#FFFFFF', frequency: 3, talkWeight: [2, 4], lead: 'moderator', leads: [1, 1] },
  { valoreTestuale: 'Tavola rotonda', backgroundColor: '#D9E7F5', fontColor: '#1F2D3D', frequency: 2, talkWeight: [0, 1], lead: 'moderator', leads: [1, 2], panel: true },
  { valoreTestuale: 'Lettura magistrale', backgroundColor: '#6A1B9A', fontColor: '#FFFFFF', frequency: 1, talkWeight: [1, 1], lead: 'chair', leads: [1, 1] },
  { valoreTestuale: 'Sessione poster', backgroundColor: '#FBE3D6', fontColor: '#5A2A12', frequency: 2, talkWeight: [6, 10], lead: 'chair', leads: [1, 1], codes: 'P' },
  { valoreTestuale: 'Workshop', backgroundColor: '#00695C', fontColor: '#FFFFFF', frequency: 2, talkWeight: [2, 3], lead: 'moderator', leads: [1, 2] },
  { valoreTestuale: 'Sessione plenaria', backgroundColor: '#455A64', fontColor: '#FFFFFF', frequency: 1, talkWeight: [2, 3], lead: 'chair', leads: [2, 2] },
];

const tracks = [
  'Percorso Giovani Ricercatori',
  'Percorso Infermieristico',
  'Percorso Medicina Generale',
  'Percorso Imaging',
  'Percorso Qualità e Sicurezza',
];

/** Conditions read well after "pazienti con". */
const conditions = [
  'scompenso cardiaco', 'fibrillazione atriale', 'cardiopatia ischemica', 'ipertensione arteriosa',
  'dislipidemia familiare', 'cardiomiopatia ipertrofica', 'stenosi aortica', 'aritmie ventricolari',
  'embolia polmonare', 'diabete di tipo 2', 'sindrome coronarica acuta', 'insufficienza renale cronica',
  'amiloidosi cardiaca', 'miocardite', 'ipertensione polmonare', 'arteriopatia periferica',
];

const fields = [
  'imaging cardiaco', 'cardiologia interventistica', 'riabilitazione cardiologica', 'cardio-oncologia',
  'prevenzione cardiovascolare', 'telemedicina', 'elettrofisiologia', 'cardiologia pediatrica',
  'medicina di genere', 'terapia intensiva cardiologica',
];

/**
 * A session's theme may be a condition or a field, while titles that speak of patients draw from
 * the conditions alone.
 */
const themes = [...conditions, ...fields];

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const sessionTitles: readonly ((theme: string) => string)[] = [
  (t) => `Aggiornamenti in tema di ${t}`,
  (t) => `${capital(t)}: stato dell'arte`,
  (t) => `${capital(t)}: novità dalla ricerca`,
  (t) => `Controversie in tema di ${t}`,
  (t) => `Focus: ${t}`,
  (t) => `${capital(t)} nella pratica clinica`,
  (t) => `${capital(t)}: dalle linee guida alla pratica`,
  (t) => `Casi clinici: ${t}`,
  (t) => `${capital(t)}: che cosa è cambiato e perché`,
];

const talkPhrases = [
  'Epidemiologia e fattori di rischio',
  'Diagnosi precoce: quali strumenti?',
  'Terapia farmacologica: novità e prospettive',
  'Il ruolo del medico di medicina generale',
  'Quando e perché intervenire',
  'Le nuove linee guida europee',
  'Gestione del paziente anziano e fragile',
  'Esperienze dal registro nazionale',
  'Intelligenza artificiale e analisi dei dati',
  'Qualità di vita e aderenza alla terapia',
  'Il punto di vista del chirurgo',
  "Il punto di vista dell'infermiere",
  'Biomarcatori: utilità e limiti',
  'Costi e sostenibilità per il Servizio Sanitario Nazionale',
  'Gli studi clinici in corso',
  'Caso clinico interattivo',
  'Telemonitoraggio domiciliare: a che punto siamo?',
  'Differenze di età e di sesso nella risposta alla terapia',
  'Dalla diagnosi al follow-up: il percorso del paziente',
  'Che cosa ci insegnano i grandi trial',
];

/**
 * Joined to the ordinary phrases only on request. The longer list also changes what the same draws
 * pick, so switching the option on alters titles other than these.
 */
const talkPhrasesBeyondLatin1 = [
  'Terapia con β-bloccanti: per chi e fino a quando',
  'Pazienti di età ≥ 75 anni: quale strategia?',
  'Registro europeo – risultati a un anno',
  'Inibitori SGLT2 e NT‑proBNP: che cosa cambia',
];

const sessionTitlesBeyondLatin1: readonly ((theme: string) => string)[] = [
  (t) => `${capital(t)} – aggiornamenti 2019`,
  (t) => `“${capital(t)}”: le domande più frequenti`,
];

const talkTitle = (dice: Dice, theme: string, phrases: readonly string[]): string => {
  const phrase = dice.pick(phrases);
  // Half the titles are the bare phrase, the others put the theme in front and lower the phrase's
  // first letter: "Miocardite: quando e perché intervenire".
  return dice.chance(0.5) ? phrase : `${capital(theme)}: ${phrase.charAt(0).toLowerCase()}${phrase.slice(1)}`;
};

const studyDesigns = ['studio retrospettivo', 'studio prospettico multicentrico', 'studio osservazionale', 'studio randomizzato', 'analisi di registro'];

/**
 * Combined with every surname below. A repeated entry in either list would make two persons with
 * the same personKey, and their sessions would be merged.
 */
const italianFirstNames = [
  'Niccolò', 'Nicolò', 'Mosè', 'Noè', 'Giosuè', 'Andrea', 'Luca', 'Marco', 'Matteo', 'Alessandro',
  'Francesco', 'Lorenzo', 'Giovanni', 'Pietro', 'Paolo', 'Stefano', 'Davide', 'Riccardo', 'Federico', 'Tommaso',
  'Gabriele', 'Emanuele', 'Filippo', 'Giacomo', 'Antonio', 'Salvatore', 'Vincenzo', 'Domenico', 'Carmine', 'Raffaele',
  'Gian Luca', 'Gian Paolo', 'Pier Luigi', 'Giuseppe', 'Michele', 'Fabrizio', 'Massimo', 'Roberto', 'Claudio', 'Enrico',
  'Maria', 'Giulia', 'Francesca', 'Chiara', 'Sara', 'Valentina', 'Elena', 'Alessandra', 'Martina', 'Federica',
  'Anna Maria', 'Maria Grazia', 'Maria Teresa', 'Rosa Anna', 'Beatrice', 'Ludovica', 'Caterina', 'Ilaria', 'Silvia', 'Paola',
  'Lucia', 'Daniela', 'Roberta', 'Simona', 'Cristina', 'Laura', 'Marta', 'Irene', 'Agnese', 'Benedetta',
  'Margherita', 'Camilla', 'Eleonora', 'Serena', 'Antonella', 'Nunzia', 'Concetta', 'Assunta', 'Rosalba', 'Teresa',
];

const italianSurnames = [
  'Rossi', 'Russo', 'Ferrari', 'Esposito', 'Bianchi', 'Romano', 'Colombo', 'Ricci', 'Marino', 'Greco',
  'Bruno', 'Gallo', 'Conti', 'De Luca', 'Mancini', 'Costa', 'Giordano', 'Rizzo', 'Lombardi', 'Moretti',
  'Barbieri', 'Fontana', 'Santoro', 'Mariani', 'Rinaldi', 'Caruso', 'Ferrara', 'Galli', 'Martini', 'Leone',
  'Longo', 'Gentile', 'Martinelli', 'Vitale', 'Lombardo', 'Serra', 'Coppola', 'De Santis', "D'Angelo", 'Marchetti',
  'Parisi', 'Villa', 'Conte', 'Ferraro', 'Ferri', 'Fabbri', 'Bianco', 'Marini', 'Grasso', 'Valentini',
  'Messina', 'Sala', 'De Angelis', 'Gatti', 'Pellegrini', 'Palumbo', 'Sanna', 'Farina', 'Rizzi', 'Monti',
  'Cattaneo', 'Morelli', 'Amato', 'Silvestri', 'Mazza', 'Testa', 'Grassi', 'Pellegrino', 'Carbone', 'Giuliani',
  'Benedetti', 'Barone', 'Rossetti', 'Caputo', 'Montanari', 'Guerra', 'Palmieri', 'Bernardi', 'Martino', 'Fiore',
  "Dell'Acqua", "Dall'Olio", 'Lo Russo', 'La Rosa', 'Di Stefano', 'Di Pietro', 'Del Piero', 'Li Causi',
  'Cantù', 'Carrà', 'Pelù', 'Pirrò', 'Soldà', 'Zanè', 'Mastrolillo', 'Nicolò', 'Abbà', 'Frascà',
  'Bortolè', 'Tumminello', 'Scognamiglio', 'Quartararo', 'Bellomo', 'Cannavò', 'Zappalà', 'Cefalù',
  'Pappalardo', 'Musumeci', 'Sciacca', 'Deiana', 'Piras', 'Melis', 'Pintus', 'Orrù', 'Murgia', 'Fadda',
  'Bonazzi', 'Zanella', 'Trevisan', 'Furlan', 'Pavan', 'Zanon', 'Bortolotti', 'Toffolo', 'Cavalli', 'Benà',
];

/**
 * First names and surnames of one country, every one paired with every other: five of each make 25
 * possible guests.
 */
type NameGroup = { nazione: string; nomi: string[]; cognomi: string[] };

const foreignNamesBeyondLatin1: readonly NameGroup[] = [
  { nazione: 'Polonia', nomi: ['Łukasz', 'Małgorzata', 'Wojciech', 'Agnieszka'], cognomi: ['Wiśniewski', 'Wójcik', 'Kamiński', 'Szczęsny'] },
  { nazione: 'Repubblica Ceca', nomi: ['Jiří', 'Tereza', 'Bořivoj', 'Zdeňka'], cognomi: ['Dvořák', 'Novák', 'Růžička', 'Černý'] },
  { nazione: 'Romania', nomi: ['Ștefan', 'Ioana', 'Mircea', 'Alexandra'], cognomi: ['Popescu', 'Țurcanu', 'Ionescu', 'Mureșan'] },
  { nazione: 'Turchia', nomi: ['Ayşe', 'Çağlar', 'Emre', 'Gülşen'], cognomi: ['Yılmaz', 'Şahin', 'Doğan', 'Öztürk'] },
];

/**
 * Used whether or not beyondLatin1 is set, so its spellings must stay within Latin-1; other names
 * belong in the list above.
 */
const foreignNames: readonly NameGroup[] = [
  { nazione: 'Francia', nomi: ['François', 'Amélie', 'Hélène', 'Jérôme', 'Jean-Luc'], cognomi: ['Lefèvre', 'Moreau', 'Girard', 'Béranger', 'Dubois'] },
  { nazione: 'Spagna', nomi: ['José', 'Inés', 'Begoña', 'Iñaki', 'Lucía'], cognomi: ['Muñoz', 'Núñez', 'García', 'Martínez', 'Ibáñez'] },
  { nazione: 'Germania', nomi: ['Jürgen', 'Jörg', 'Käthe', 'Hannelore', 'Matthias'], cognomi: ['Müller', 'Schäfer', 'Köhler', 'Weiß', 'Hoffmann'] },
  { nazione: 'Svizzera', nomi: ['Reto', 'Ursula', 'Dölf', 'Mirjam'], cognomi: ['Brügger', 'Zürcher', 'Meier', 'Gämperle'] },
  { nazione: 'Portogallo', nomi: ['João', 'Conceição', 'Inês', 'Gonçalo'], cognomi: ['Gonçalves', 'Magalhães', 'Simões', 'Araújo'] },
  { nazione: 'Perù', nomi: ['Martín', 'Rosalía', 'Jesús', 'Ángela'], cognomi: ['Quispe', 'Mamani', 'Huamán', 'Cáceres'] },
  { nazione: 'Svezia', nomi: ['Åsa', 'Björn', 'Göran', 'Märta'], cognomi: ['Öberg', 'Åström', 'Lindqvist', 'Sjöberg'] },
  { nazione: 'Danimarca', nomi: ['Søren', 'Jørgen', 'Mette', 'Bjørk'], cognomi: ['Jørgensen', 'Møller', 'Sørensen', 'Kjær'] },
  { nazione: 'Paesi Bassi', nomi: ['Sjoerd', 'Anneke', 'Maarten', 'Ingrid'], cognomi: ['de Vries', 'van Dijk', 'Bakker', 'van den Berg'] },
  { nazione: 'Regno Unito', nomi: ['Oliver', 'Eleanor', 'Siobhán', 'Rhys'], cognomi: ['Smith', 'Whitfield', "O'Connor", 'Ashworth'] },
  { nazione: "Stati Uniti d'America", nomi: ['Michael', 'Jennifer', 'Zoë', 'Noël'], cognomi: ['Johnson', 'Brennan', 'Kowalski', 'Reyes'] },
  { nazione: 'Grecia', nomi: ['Geórgios', 'Eléni', 'Dimítrios', 'Sofía'], cognomi: ['Papadópoulos', 'Nikolaídis', 'Georgíou', 'Karamanlís'] },
];

// --- The programme ------------------------------------------------------------------------

interface PlannedSession {
  /**
   * Numbers the sessions in the order they are made and becomes the session's id; sorting the
   * programme later does not change it.
   */
  generationId: number;
  day: Giornata;
  room: Aula;
  /**
   * Minutes since midnight, like `end`; clock() turns them into text when the session is written
   * out.
   */
  start: number;
  end: number;
  /**
   * The session type as the data has it, while `def` holds the rules behind it. Both must always
   * name the same type, so they are changed together.
   */
  type: Tipologia;
  def: TypeDef;
  lastOfMorning: boolean;
}

/**
 * Minutes since midnight. Both blocks last 270 minutes, and the check that the sessions fit looks
 * at the morning alone, so the afternoon must not be made shorter on its own.
 */
const morning = { start: 8 * 60 + 30, end: 13 * 60 };
const afternoon = { start: 14 * 60, end: 18 * 60 + 30 };

const planBlock = (dice: Dice, block: { start: number; end: number }, count: number): { start: number; end: number }[] => {
  if (count === 0) return [];
  // Equal slots rounded down to 5 minutes, with 15 as the floor. Four sessions in 270 minutes get
  // 65 each, and the last ends ten minutes before the block does. The floor could push sessions
  // past the block's end, which the caller rules out beforehand.
  const slot = Math.max(15, Math.floor((block.end - block.start) / count / 5) * 5);
  return Array.from({ length: count }, (_, i) => {
    const start = block.start + i * slot;
    // The pause is cut from the end of the slot, so starts stay put and sessions cannot overlap: a
    // 60-minute slot becomes 45. Shorter slots skip the draw altogether.
    const gap = slot >= 60 && dice.chance(0.4) ? 15 : 0;
    return { start, end: start + slot - gap };
  });
};

/**
 * Stands in for the id persons do not have. The NUL between the parts keeps different splits of
 * the same letters apart.
 */
const personKey = (p: Persona): string => `${p.cognome}\u0000${p.nome}\u0000${p.nazione}`;

const makeFaculty = (dice: Dice, count: number, groups: readonly NameGroup[]): Persona[] => {
  const italians = dice.shuffle(italianFirstNames.flatMap((nome) => italianSurnames.map((cognome) => ({ nome, cognome, nazione: 'Italia' }))));
  const foreigners = dice.shuffle(groups.flatMap(({ nazione, nomi, cognomi }) => nomi.flatMap((nome) => cognomi.map((cognome) => ({ nome, cognome, nazione })))));
  // Checked before drawing, so the loop below cannot find both lists empty.
  if (count > italians.length + foreigners.length) {
    throw new Error(`too many faculty members: at most ${italians.length + foreigners.length} names`);
  }
  const persons: Persona[] = [];
  while (persons.length < count) {
    // About one person in eight comes from abroad while both lists last; once one is used up, the
    // other supplies the rest.
    const foreign = foreigners.length > 0 && (italians.length === 0 || dice.chance(0.12));
    // pop removes the person from the shuffled list, so no name is handed out twice.
    persons.push((foreign ? foreigners : italians).pop() as Persona);
  }
  return persons;
};

/**
 * NFD splits an accented letter into its base and a mark, and the marks are then removed: 'Cantù'
 * sorts as "cantu". Letters that do not split, such as ø or Ł, stay as they are.
 */
const sortKey = (text: string | null | undefined): string => (text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Compares code units instead of asking for a locale's order, so the list comes out the same on
 * every machine. Names that differ only in accents or country are settled by personKey, which
 * keeps the shuffled input order from showing through.
 */
const byName = (a: Persona, b: Persona): number => {
  const ka = `${sortKey(a.cognome)} ${sortKey(a.nome)}`;
  const kb = `${sortKey(b.cognome)} ${sortKey(b.nome)}`;
  if (ka !== kb) return ka < kb ? -1 : 1;
  const pa = personKey(a);
  const pb = personKey(b);
  return pa < pb ? -1 : pa > pb ? 1 : 0;
};

/**
 * Talk lines per session when some run long: a quarter of the sessions of oral
 * communications and posters, drawn at random, get from `most` down to 10 lines, evenly
 * spread (so that the size of the whole follows the counts closely); the rest share what is
 * left by their weights, none above `most`.
 */
const withLongSessions = (dice: Dice, planned: PlannedSession[], talks: number, weights: number[], most: number): number[] => {
  const coded = planned.map((p, i) => (p.def.codes !== undefined ? i : -1)).filter((i) => i >= 0);
  // A quarter rounded up, so a single coded session is enough to give one long one: 9 coded
  // sessions give 3.
  const chosen = dice.shuffle(coded).slice(0, Math.ceil(coded.length / 4));
  const least = Math.min(10, most);
  const fixed = planned.map(() => 0);
  chosen.forEach((at, k) => {
    // Steps evenly from `most` down to `least`: with 30 as the limit, three chosen sessions get
    // 30, 20 and 10 lines. Math.max avoids dividing by zero when only one is chosen, and that one
    // gets `most`.
    fixed[at] = Math.round(most - ((most - least) * k) / Math.max(1, chosen.length - 1));
  });
  const long = fixed.map((n) => n > 0);
  const left = talks - fixed.reduce((a, b) => a + b, 0);
  if (left < 0) throw new Error(`${talks} talks are too few for sessions of up to ${most}`);
  // The long sessions take part with weight 0 and an upper bound of 0, so they receive nothing
  // more here and the last line can simply add their fixed counts.
  const others = fill(
    dice,
    left,
    weights.map((w, i) => (long[i] ? 0 : w)),
    planned.map(() => 0),
    long.map((isLong) => (isLong ? 0 : most)),
  );
  return others.map((n, i) => n + fixed[i]);
};

/** Distributes `total` over bounded bins, in proportion to the weights as far as the bounds allow. */
const fill = (dice: Dice, total: number, weights: number[], min: number[], max: number[]): number[] => {
  // Cuts each proportional share to its bounds, which may leave the sum off the total. For 10 over
  // equal weights with upper bounds 3 and 20, the shares 5 and 5 become 3 and 5; the loop then
  // gives the missing 2 to the second bin.
  const parts = apportion(total, weights).map((p, i) => Math.min(max[i], Math.max(min[i], p)));
  let diff = total - parts.reduce((a, b) => a + b, 0);
  // A random order spreads the corrections instead of favouring the first bins.
  const order = dice.shuffle(parts.map((_, i) => i));
  for (let round = 0; diff !== 0 && round < total + parts.length; round++) {
    let moved = false;
    for (const i of order) {
      if (diff > 0 && parts[i] < max[i]) {
        parts[i] += 1;
        diff -= 1;
        moved = true;
      } else if (diff < 0 && parts[i] > min[i]) {
        parts[i] -= 1;
        diff += 1;
        moved = true;
      }
      if (diff === 0) break;
    }
    // A whole pass without a move means every bin is at its bound. The loop then ends without an
    // error and the sum stays different from `total`.
    if (!moved) break;
  }
  return parts;
};

/** The same proportions, `factor` times the sessions, talks, faculty and rooms. */
const scaled = (options: CongressOptions, factor: number): CongressOptions => ({
  ...options,
  sessions: Math.max(1, Math.round(options.sessions * factor)),
  talks: Math.max(1, Math.round(options.talks * factor)),
  faculty: Math.max(1, Math.round(options.faculty * factor)),
  rooms: Math.max(1, Math.ceil(options.rooms * factor)),
});

/**
 * Counts UTF-8 bytes of JSON without spaces, so an accented letter weighs two bytes.
 */
const jsonMegabytes = (data: AppData): number => Buffer.byteLength(JSON.stringify(data)) / 1e6;

export const generateCongress = (options: CongressOptions): AppData => {
  const { megabytes, ...shape } = options;
  if (megabytes === undefined) return buildCongress(shape);
  // Written as a negation so that NaN is refused as well.
  if (!(megabytes > 0)) throw new Error('megabytes: a size above 0');
  // The size grows about in step with the counts: measure, scale, and correct while off by
  // more than 3 %; the closest one wins (draws that differ with the counts make small sizes wander).
  let factor = 1;
  let best = { data: buildCongress(shape), off: Infinity };
  let size = jsonMegabytes(best.data);
  best.off = Math.abs(size - megabytes);
  for (let attempt = 0; attempt < 5 && best.off > megabytes * 0.03; attempt++) {
    // `size` belongs to the latest attempt, not the best one, so the factor accumulates correctly.
    // From 1.2 MB towards 3 the factor is 2.5; if that gives 3.3 MB, the next is 2.5 × 3 / 3.3,
    // about 2.27.
    factor *= megabytes / size;
    const data = buildCongress(scaled(shape, factor));
    size = jsonMegabytes(data);
    // After five rebuilds the closest attempt is returned, even if it is still more than 3 % off.
    if (Math.abs(size - megabytes) < best.off) best = { data, off: Math.abs(size - megabytes) };
  }
  return best.data;
};

/**
 * Works in stages, each feeding the next: a timetable, talk lines per session, placeholders, a
 * pool of persons per session, the sessions with their roles, and last the faculty's copies. The
 * stages share one Dice, so their order is part of the result.
 */
const buildCongress = (options: CongressOptions): AppData => {
  const {
    seed, firstDay, days, rooms, sessions, talks, faculty,
    sessionTypes = 5, placeholderShare = 0.12, sessionsPerPerson = 1.8,
    personsPerSession, maxTalksPerSession, beyondLatin1 = false,
  } = options;
  if (sessionTypes < 1 || sessionTypes > typeDefs.length) throw new Error(`sessionTypes: 1 to ${typeDefs.length}`);
  if (days < 1 || rooms < 1) throw new Error('a congress needs at least one day and one room');
  const dice = new Dice(seededRandom(seed));

  const giornate: Giornata[] = Array.from({ length: days }, (_, i) => ({ id: i + 1, giornata: addDays(firstDay, i) }));
  // Rooms beyond the 20 listed names are numbered from 1: the 21st is "Sala Workshop 1".
  const aule: Aula[] = Array.from({ length: rooms }, (_, i) => ({
    id: i + 1,
    nomeAula: roomNames[i] ?? `Sala Workshop ${i - roomNames.length + 1}`,
  }));
  const figure: Figura[] = roles.map((r) => role(r.key));
  const usedTypes = typeDefs.slice(0, sessionTypes);
  const tipologie: Tipologia[] = usedTypes.map((t, i) => ({
    id: i + 1,
    valoreTestuale: t.valoreTestuale,
    backgroundColor: t.backgroundColor,
    fontColor: t.fontColor,
  }));

  // Sessions spread evenly over the rooms of each day, half in the morning, half after lunch.
  const pairs = giornate.flatMap((day) => aule.map((room) => ({ day, room })));
  // Equal weights give counts that differ by one at most: 30 sessions over 12 room-days make six
  // of 3 and six of 2.
  const perPair = apportion(sessions, pairs.map(() => 1));
  const perBlock = Math.ceil(Math.max(...perPair) / 2);
  if (perBlock * 15 > morning.end - morning.start) {
    throw new Error(`${sessions} sessions do not fit in ${days} days of ${rooms} rooms (at most 15 minutes each)`);
  }
  // apportion gives the extra sessions to the first room-days; shuffling keeps them from all
  // falling early in the congress.
  dice.shuffle(perPair);
  const planned: PlannedSession[] = [];
  pairs.forEach(({ day, room }, pairIndex) => {
    const count = perPair[pairIndex];
    // An odd session goes to the morning: three become two before lunch and one after.
    const inMorning = Math.ceil(count / 2);
    const slots = [...planBlock(dice, morning, inMorning), ...planBlock(dice, afternoon, count - inMorning)];
    slots.forEach((slot, i) => {
      const def = dice.weighted(usedTypes, (t) => t.frequency);
      planned.push({
        generationId: planned.length + 1,
        day,
        room,
        start: slot.start,
        end: slot.end,
        type: tipologie[usedTypes.indexOf(def)],
        def,
        lastOfMorning: i === inMorning - 1,
      });
    });
  });
  // Every type shows up at least once, however few the sessions drawn for it.
  dice.shuffle(planned.map((_, i) => i)).slice(0, usedTypes.length).forEach((at, k) => {
    // The positions come from a shuffled list of indexes and are distinct, so one type cannot
    // overwrite another placed here. With fewer sessions than types, only the first types get a
    // place.
    planned[at].def = usedTypes[k];
    planned[at].type = tipologie[k];
  });
  // The programme lists a day by time, then by room; ids stay in the order they were made.
  planned.sort((a, b) => a.day.id - b.day.id || a.start - b.start || a.room.id - b.room.id);

  // From here on, weights, lines, talks, capacities and pools are arrays matched to `planned` by
  // index, so it must not be sorted or filtered again. The extra 0.5 widens the range: a weight of
  // [0, 1] is drawn between 0 and 1.5.
  const talkWeights = planned.map((p) => p.def.talkWeight[0] + dice.float() * (p.def.talkWeight[1] - p.def.talkWeight[0] + 0.5));
  const lines = maxTalksPerSession === undefined
    ? apportion(talks, talkWeights)
    : withLongSessions(dice, planned, talks, talkWeights, maxTalksPerSession);
  const placeholderCount = Math.round(talks * placeholderShare);
  // The opening session gets its welcome line; the others are drawn at random.
  const candidates = dice.shuffle(planned.map((_, i) => i).filter((i) => i > 0 && lines[i] >= 2));
  // Index 0 is the earliest session after the sort. Put in front, it takes the first placeholder,
  // and one line is enough for it where the others need two.
  if (lines[0] >= 1) candidates.unshift(0);
  // A set of session indexes: a session has at most one placeholder.
  const placeholderAt = new Set(candidates.slice(0, placeholderCount));
  // Any placeholders left over go to sessions that would otherwise have a single line.
  if (placeholderAt.size < placeholderCount) {
    // These sessions end up with the placeholder alone and no real talk, which is why talk counts
    // of zero are handled below.
    for (const i of planned.map((_, i) => i).filter((i) => lines[i] === 1)) {
      if (placeholderAt.size >= placeholderCount) break;
      placeholderAt.add(i);
    }
  }

  // Who sits where: each session gets a small pool of distinct persons, and every faculty
  // member lands in at least one pool.
  const persons = makeFaculty(dice, faculty, beyondLatin1 ? [...foreignNames, ...foreignNamesBeyondLatin1] : foreignNames);
  // A placeholder replaces a talk line instead of adding one, so the total stays at the number of
  // lines asked for.
  const realTalks = planned.map((_, i) => lines[i] - (placeholderAt.has(i) ? 1 : 0));
  const leadsWanted = planned.map((p) => dice.int(p.def.leads[0], p.def.leads[1]));
  // The most persons a session can give a role to: the leads plus four at a round table, or plus
  // two per real talk elsewhere. Two leads and four talks make 10.
  const capacity = planned.map((p, i) => leadsWanted[i] + (p.def.panel ? 4 : realTalks[i] * 2));
  const seatsWanted = personsPerSession === undefined ? faculty * sessionsPerPerson : planned.length * personsPerSession;
  // A seat is one person in one session. The wish is raised to at least one seat per faculty
  // member, then cut to what the programme can hold; 50 persons at the default 1.8 ask for 90.
  const totalSeats = Math.min(capacity.reduce((a, b) => a + b, 0), Math.max(faculty, Math.round(seatsWanted)));
  if (totalSeats < faculty) throw new Error('not enough roles in the programme for every faculty member');
  // Larger programmes get larger pools, and each session that has room gets at least one person.
  // That minimum can ask for more seats than the queue holds when sessions are many and the
  // faculty small.
  const poolSizes = fill(
    dice,
    totalSeats,
    planned.map((_, i) => 1 + realTalks[i]),
    planned.map((_, i) => Math.min(1, capacity[i])),
    capacity,
  );
  // Everyone stands once at the front, and random repeats fill the rest, so each person comes up
  // before anybody is called again. The inner copy keeps `persons` itself out of the shuffle.
  const queue = [...dice.shuffle([...persons]), ...Array.from({ length: totalSeats - faculty }, () => dice.pick(persons))];
  const pools: Persona[][] = [];
  let next = 0;
  for (const size of poolSizes) {
    const pool: Persona[] = [];
    for (let k = 0; k < size; k++) {
      // Take the next person not already in this pool; swap them forward to keep the queue whole.
      let j = next;
      // Skips those already in this pool, since a pool must hold distinct persons.
      while (j < queue.length && pool.includes(queue[j])) j++;
      if (j === queue.length) {
        // The queue has nobody new for this pool, so someone outside it is seated without moving
        // `next`; the entries passed over remain for later pools.
        const spare = persons.find((p) => !pool.includes(p));
        // The whole faculty already sits in this pool, which therefore stays smaller than planned.
        if (!spare) break;
        pool.push(spare);
        continue;
      }
      // Swapping sends a passed-over person further back instead of dropping them, so their turn
      // comes in a later pool.
      [queue[next], queue[j]] = [queue[j], queue[next]];
      pool.push(queue[next]);
      next++;
    }
    pools.push(pool);
  }
  // The swaps above can strand someone at the very end of the queue: give each of them the
  // seat of a person who sits in more than one pool.
  const seats = new Map<Persona, number>();
  // Counts the pools each person sits in; anyone missing from the map has no seat yet.
  for (const pool of pools) for (const p of pool) seats.set(p, (seats.get(p) ?? 0) + 1);
  for (const stranded of persons.filter((p) => !seats.has(p))) {
    // Searches from the back, since the front of a pool holds the session's leads; the label lets
    // the inner loop leave both loops once a seat is found.
    placing: for (let i = pools.length - 1; i >= 0; i--) {
      for (let k = pools[i].length - 1; k >= 0; k--) {
        const sitting = pools[i][k];
        // Only someone with another seat gives one up, so placing one person cannot strand a
        // second. The newcomer sits in no pool, so the pool's persons stay distinct.
        if ((seats.get(sitting) ?? 0) > 1) {
          seats.set(sitting, (seats.get(sitting) ?? 0) - 1);
          pools[i][k] = stranded;
          seats.set(stranded, 1);
          break placing;
        }
      }
    }
  }

  let associationId = 1;
  // Copies person and role, so no two associations share an object; the ids run on through
  // sessions and talks alike.
  const associate = (persona: Persona, figura: Figura): AssociazionePersona => ({
    id: associationId++,
    persona: { nome: persona.nome, cognome: persona.cognome, nazione: persona.nazione },
    figura: { ...figura },
  });

  // Starts above every session id, so the two ranges do not meet: 30 sessions have ids up to 30
  // and talks begin at 101; with 100 sessions they begin at 1001.
  const talkIdStart = 10 ** String(sessions).length + 1;
  let talkId = talkIdStart;
  // One count for all coded talks: it neither restarts with a session nor runs separately for 'CO'
  // and 'P'.
  let codeNumber = 1;
  const phrases = beyondLatin1 ? [...talkPhrases, ...talkPhrasesBeyondLatin1] : talkPhrases;
  const titles = beyondLatin1 ? [...sessionTitles, ...sessionTitlesBeyondLatin1] : sessionTitles;
  // Follows programme order, so talk ids and codes rise along the timetable while session ids do
  // not.
  const sessioni: SessioneItem[] = planned.map((plan, index) => {
    const pool = pools[index];
    // A pool may be smaller than the leads wanted; then everyone in it leads and nobody is left
    // for the talks.
    const leadCount = Math.min(pool.length, leadsWanted[index]);
    const leads = pool.slice(0, leadCount);
    const rest = pool.slice(leadCount);
    const leadRole = role(plan.def.lead);
    const sessionPersons = leads.map((p) => associate(p, leadRole));
    const theme = dice.pick(themes);

    const talkCount = realTalks[index];
    const speakers: Persona[][] = Array.from({ length: talkCount }, () => []);
    // Without talks, or at a round table, the remaining persons get their role on the session
    // itself. Talks of a round table then start with empty groups and usually borrow somebody from
    // the pool.
    if (plan.def.panel || talkCount === 0) {
      for (const p of rest) sessionPersons.push(associate(p, role('discussant')));
    } else {
      // Deals the persons out in turn: five over three talks make groups of 2, 2 and 1.
      rest.forEach((p, k) => speakers[k % talkCount].push(p));
    }
    const relazioni: Relazione[] = speakers.map((group, k) => {
      let people = group;
      // A talk with nobody assigned is usually given by one of the chairs; a few stay
      // without names, as happens when the programme is still being settled.
      if (people.length === 0 && pool.length > 0 && !dice.chance(0.15)) people = [dice.pick(pool)];
      // Drawn for every talk although only coded titles use it; drawing it just for those would
      // shift all the draws that follow.
      const condition = dice.pick(conditions);
      const titolo = plan.def.codes === 'CO'
        ? `${capital(dice.pick(studyDesigns))} su ${dice.int(40, 2400)} pazienti con ${condition}`
        : plan.def.codes === 'P'
          ? `Caso clinico: ${condition} in un paziente di ${dice.int(18, 92)} anni`
          : talkTitle(dice, theme, phrases);
      // Coded sessions show a text such as "CO-07", the others a number from 1. Placeholders are
      // inserted afterwards and take no number.
      const ordineVisualizzato = plan.def.codes ? `${plan.def.codes}-${String(codeNumber++).padStart(2, '0')}` : k + 1;
      // The id stays 0 until the placeholders are in. The first person of a group is always a
      // speaker; each further one has a 35 % chance of being a discussant.
      return {
        id: 0,
        titolo,
        descrizione: '',
        segnaposto: false,
        ordineVisualizzato,
        associazionePersonaRelazioneList: people.map((p, n) =>
          associate(p, n > 0 && dice.chance(0.35) ? role('discussant') : role('speaker')),
        ),
      };
    });
    if (placeholderAt.has(index)) {
      const duration = plan.end - plan.start;
      const placeholder = (titolo: string, descrizione: string): Relazione => ({
        id: 0, titolo, descrizione, segnaposto: true, ordineVisualizzato: '', associazionePersonaRelazioneList: [],
      });
      // The order of these cases matters: the opening session gets the welcome even when it is
      // also the last before lunch, and lunch goes before the coffee break.
      if (index === 0) {
        relazioni.unshift(placeholder('Saluti delle autorità', 'Apertura dei lavori del congresso'));
      } else if (plan.lastOfMorning) {
        relazioni.push(placeholder('Pausa pranzo', 'Lunch a buffet nell\'area espositiva, piano terra'));
      } else if (duration >= 90 && relazioni.length >= 2) {
        // Goes in the middle, after the second of five talks. A 90-minute slot shortened by its
        // pause lasts 75 minutes and no longer qualifies.
        relazioni.splice(Math.floor(relazioni.length / 2), 0, placeholder('Coffee break', 'Caffè e visita agli stand degli espositori'));
      } else {
        relazioni.push(placeholder('Discussione', 'Domande dal pubblico e discussione con i relatori'));
      }
    }
    // Numbered only now, so that ids follow the running order with the placeholder in its place.
    for (const relazione of relazioni) relazione.id = talkId++;

    // Room and type are copied, so sessions share no objects. Title and track are drawn as this
    // literal is evaluated, after the session's talks; an empty text means no track.
    return {
      sessione: {
        id: plan.generationId,
        titolo: plan.def.panel ? `${capital(theme)}: esperti a confronto` : dice.pick(titles)(theme),
        giornata: plan.day.giornata,
        oraInizio: clock(plan.start),
        oraFine: clock(plan.end),
        aula: { ...plan.room },
        tipologiaSessione: { ...plan.type },
        percorsoSessione: dice.chance(0.3) ? dice.pick(tracks) : '',
        associazionePersonaSessiones: sessionPersons,
      },
      relazioneList: relazioni,
    };
  });

  // Faculty: each member with full copies of the sessions they take part in, by surname.
  const sessionsOf = new Map<string, SessioneItem[]>();
  // Groups sessions by person. The key is text because associations hold copies of a person, which
  // a lookup by object would miss.
  for (const item of sessioni) {
    // A set, so that several roles in one session still give a single copy of it.
    const present = new Set<string>();
    for (const a of item.sessione.associazionePersonaSessiones) present.add(personKey(a.persona));
    for (const r of item.relazioneList) for (const a of r.associazionePersonaRelazioneList) present.add(personKey(a.persona));
    for (const key of present) {
      const list = sessionsOf.get(key) ?? [];
      list.push(item);
      sessionsOf.set(key, list);
    }
  }
  // Sorts a copy of the list. structuredClone gives each member sessions of their own, so changing
  // one copy leaves the main list and the other members' copies alone.
  const personeSessioni: PersonaSessioni[] = [...persons]
    .sort(byName)
    .filter((p) => sessionsOf.has(personKey(p)))
    .map((p) => ({
      persona: { ...p },
      sessioni: (sessionsOf.get(personKey(p)) as SessioneItem[]).map((item) => structuredClone(item)),
    }));

  // `contatti` and `news` are the module's own arrays, shared by every congress built in the
  // process, so callers must not modify them; the information pages and events are made anew each
  // time.
  return {
    aule,
    figure,
    giornate,
    sessioni,
    personeSessioni,
    tipologie,
    infoCongresso: infoPages(days),
    contatti,
    news,
    eventi: events(),
  };
};

// --- Information, contacts, news and events -------------------------------------------------

const dayWords = ['una giornata', 'due giornate', 'tre giornate', 'quattro giornate', 'cinque giornate'];

/**
 * Only the first page depends on `days`: one to five are written in words, larger counts in
 * digits.
 */
const infoPages = (days: number): InfoItem[] => [
  {
    titolo: 'Sede del congresso',
    testo: 'Centro Congressi Lingotto\nVia Nizza 280, 10126 Torino\n\n'
      + `Il congresso si svolge in ${dayWords[days - 1] ?? `${days} giornate`}. La segreteria apre ogni mattina alle 7:45.`,
  },
  {
    titolo: 'Come arrivare',
    testo: 'In treno: stazione di Torino Lingotto, a 5 minuti a piedi.\n'
      + 'In metropolitana: linea 1, fermata Lingotto.\n'
      + 'In auto: tangenziale sud, uscita corso Unità d\'Italia; parcheggio a pagamento P1.',
  },
  {
    titolo: 'Crediti ECM',
    testo: 'Il congresso è accreditato per medici chirurghi, infermieri e tecnici di cardiologia.\n'
      + 'Per ottenere i crediti è necessario frequentare il 90% delle ore e compilare il questionario di apprendimento entro tre giorni dalla chiusura dei lavori.',
  },
  {
    titolo: 'Badge e registrazione',
    testo: 'Il badge è personale e va indossato in modo visibile per tutta la durata dei lavori.\n'
      + 'In caso di smarrimento rivolgersi al desk della segreteria, atrio principale.',
  },
  {
    titolo: 'Wi-Fi',
    testo: 'Rete: KORVO2019\nPassword: indicata sul retro del badge.\nLa connessione è gratuita in tutte le sale.',
  },
  {
    titolo: 'Centro slide',
    testo: 'I relatori sono pregati di consegnare la presentazione al centro slide (piano terra, accanto alla Sala Verde) almeno due ore prima dell\'inizio della sessione.\n'
      + 'Formati accettati: PowerPoint, Keynote, PDF.',
  },
];

const contatti: Contatto[] = [
  {
    titolo: 'Segreteria organizzativa',
    testo: 'Korvo Eventi S.r.l.\nVia Po 14, 10123 Torino\nTel. +39 011 555 0147\nsegreteria@korvo2019.example',
  },
  {
    titolo: 'Segreteria scientifica',
    testo: 'Prof.ssa Maria Grazia Cantù\nDott. Niccolò Dell\'Acqua\nscientifica@korvo2019.example',
  },
  {
    titolo: 'Ufficio stampa',
    testo: 'Dott.ssa Beatrice Orrù\nTel. +39 011 555 0190\nstampa@korvo2019.example',
  },
  {
    titolo: 'Emergenze in sede',
    testo: 'Presidio medico: piano terra, ingresso nord.\nNumero interno: 118 da qualunque telefono di sala.',
  },
];

const news: NewsItem[] = [
  {
    titolo: 'Programma definitivo disponibile',
    testo: 'Il programma definitivo è ora consultabile nell\'app.\n\nEventuali variazioni dell\'ultimo minuto saranno segnalate in questa sezione.',
  },
  {
    titolo: 'Cambio di sala per il Simposio del pomeriggio',
    testo: 'Per l\'elevato numero di iscritti il Simposio delle 14:00 si sposta in Auditorium.\nCi scusiamo per il disagio.',
  },
  {
    titolo: 'Premio giovani ricercatori',
    testo: 'Le dieci migliori comunicazioni orali degli under 35 concorrono al premio "Giovani ricercatori".\n'
      + 'La premiazione si terrà durante la sessione di chiusura.',
  },
  {
    titolo: 'Questionario ECM online',
    testo: 'Il questionario di apprendimento è disponibile sul sito del congresso.\nRicordatevi di compilarlo entro tre giorni dalla chiusura dei lavori.',
  },
  {
    titolo: 'Navetta per la cena sociale',
    testo: 'Le navette per la cena sociale partono dall\'ingresso principale alle 19:30 e alle 20:00.\nÈ necessario mostrare il biglietto ricevuto alla registrazione.',
  },
];

/** The app's theme colour. */
const themeColour = '#72181C';

/**
 * Covers the tipologia values 0, 1 and 2 and both ways of having no icon: the concert lacks the
 * key, the committee's meeting has null. Readers of the data must cope with either.
 */
const events = (): Evento[] => [
  {
    titolo: 'Cocktail di benvenuto',
    descrizione: 'Al termine della prima giornata, nell\'atrio principale.\nAperto a tutti gli iscritti.',
    tipologia: 0,
    base64Icona: eventIcon('glass', themeColour),
  },
  {
    titolo: 'Cena sociale',
    descrizione: 'Palazzo Birago, via Carlo Alberto 16.\nNavette dall\'ingresso principale alle 19:30 e alle 20:00.\nBiglietto obbligatorio.',
    tipologia: 0,
    base64Icona: eventIcon('star', '#B8860B'),
  },
  {
    titolo: 'Visita guidata al Museo Egizio',
    descrizione: 'Per gli accompagnatori: ritrovo alle 10:00 al desk della segreteria.\nDurata circa due ore.',
    tipologia: 0,
    base64Icona: eventIcon('diamond', '#1F4E79'),
  },
  {
    titolo: 'Concerto in Auditorium',
    descrizione: 'Il Quartetto d\'archi del Conservatorio "Giuseppe Verdi" esegue musiche di Boccherini e Puccini.',
    tipologia: 0,
  },
  {
    titolo: 'Corso BLSD',
    descrizione: 'Corso teorico-pratico di rianimazione cardiopolmonare e defibrillazione precoce.\nPosti limitati, iscrizione al desk.',
    tipologia: 1,
    base64Icona: eventIcon('plus', '#2E7D32'),
  },
  {
    titolo: 'Assemblea dei soci',
    descrizione: 'Assemblea ordinaria dell\'associazione: relazione del Presidente, bilancio, rinnovo delle cariche.',
    tipologia: 1,
    base64Icona: eventIcon('book', '#455A64'),
  },
  {
    titolo: 'Premiazione dei poster',
    descrizione: 'Consegna dei premi ai tre migliori poster, area poster, primo piano.',
    tipologia: 1,
    base64Icona: eventIcon('note', '#6A1B9A'),
  },
  {
    titolo: 'Riunione del comitato scientifico',
    descrizione: 'Riservata ai membri del comitato.',
    tipologia: 2,
    base64Icona: null,
  },
];

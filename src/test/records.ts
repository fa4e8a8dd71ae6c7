import type {
  AppData,
  AssociazionePersona,
  Aula,
  Contatto,
  Evento,
  Figura,
  Giornata,
  InfoItem,
  NewsItem,
  Nota,
  Persona,
  PersonaSessioni,
  Relazione,
  Sessione,
  SessioneItem,
  Tipologia,
} from '../store/records';

// Complete records for tests: every field filled, any of them given by the test. A test that
// wants a field absent says so with `undefined` or `null`, as the back office may send it.

export const aRoom = (fields: Partial<Aula> = {}): Aula => ({ id: 1, nomeAula: 'Sala Azzurra', ...fields });

export const aRole = (fields: Partial<Figura> = {}): Figura => ({
  id: 1,
  ordine: 1,
  nomeSingolare: 'Relatore',
  nomePlurale: 'Relatori',
  ...fields,
});

export const aType = (fields: Partial<Tipologia> = {}): Tipologia => ({
  id: 1,
  valoreTestuale: 'Sessione plenaria',
  backgroundColor: '#1F4E79',
  fontColor: '#FFFFFF',
  ...fields,
});

export const aPerson = (fields: Partial<Persona> = {}): Persona => ({
  nome: 'Anna Maria',
  cognome: 'Rossi',
  nazione: 'Italia',
  ...fields,
});

/** A person in a role, on a session or a talk. */
export const aPersonInRole = (fields: Partial<AssociazionePersona> = {}): AssociazionePersona => ({
  id: 1,
  persona: aPerson(),
  figura: aRole(),
  ...fields,
});

export const aTalk = (fields: Partial<Relazione> = {}): Relazione => {
  const id = fields.id ?? 1;
  return {
    id,
    titolo: `Relazione ${id}`,
    descrizione: '',
    segnaposto: false,
    ordineVisualizzato: id,
    associazionePersonaRelazioneList: [],
    ...fields,
  };
};

/** A session item: the session's own fields, and its talks. */
export const aSession = ({ relazioneList = [], ...fields }: Partial<Sessione> & { relazioneList?: Relazione[] } = {}): SessioneItem => {
  const id = fields.id ?? 1;
  return {
    sessione: {
      id,
      titolo: `Sessione ${id}`,
      giornata: '2019-10-17',
      oraInizio: '09:00:00',
      oraFine: '10:30:00',
      aula: aRoom(),
      tipologiaSessione: aType(),
      percorsoSessione: '',
      associazionePersonaSessiones: [],
      ...fields,
    },
    relazioneList,
  };
};

export const aDay = (fields: Partial<Giornata> = {}): Giornata => ({ id: 1, giornata: '2019-10-17', ...fields });

/** A faculty member with the sessions they take part in. */
export const aFacultyEntry = (fields: Partial<PersonaSessioni> = {}): PersonaSessioni => ({
  persona: aPerson(),
  sessioni: [],
  ...fields,
});

export const anInfo = (fields: Partial<InfoItem> = {}): InfoItem => ({ titolo: 'Sede', testo: 'Torino', ...fields });
export const aContact = (fields: Partial<Contatto> = {}): Contatto => ({ titolo: 'Segreteria', testo: 'info@korvo.it', ...fields });
export const aNews = (fields: Partial<NewsItem> = {}): NewsItem => ({ titolo: 'Benvenuti', testo: 'Il congresso apre alle 9.', ...fields });

export const anEvent = (fields: Partial<Evento> = {}): Evento => ({
  titolo: 'Cena sociale',
  descrizione: 'Al Lingotto',
  tipologia: 0,
  base64Icona: 'data:image/png;base64,iVBORw0KGgo=',
  ...fields,
});

/** A note on a session or on a talk. */
export const aNote = (
  on: { sessione: SessioneItem } | { relazione: Relazione } = { sessione: aSession() },
  fields: Partial<Pick<Nota, 'note' | 'dateCreation'>> = {},
): Nota => ({ note: 'Da rivedere', dateCreation: '2019-10-17T08:00:00.000Z', ...fields, ...on });

/** A congress of the lists given, every other list empty. */
export const aCongressOf = (lists: Partial<AppData>): AppData => ({
  aule: [],
  figure: [],
  giornate: [],
  sessioni: [],
  personeSessioni: [],
  tipologie: [],
  infoCongresso: [],
  contatti: [],
  news: [],
  eventi: [],
  ...lists,
});

/** A congress with one record of every kind, each with every field filled. */
export const aCongress = (): AppData => {
  const role = aRole();
  const persona = aPerson();
  const session = aSession({
    associazionePersonaSessiones: [aPersonInRole({ id: 1, persona, figura: role })],
    relazioneList: [aTalk({ id: 10, associazionePersonaRelazioneList: [aPersonInRole({ id: 2, persona, figura: role })] })],
  });
  return {
    aule: [aRoom()],
    figure: [role],
    giornate: [aDay()],
    sessioni: [session],
    personeSessioni: [aFacultyEntry({ persona, sessioni: [session] })],
    tipologie: [aType()],
    infoCongresso: [anInfo()],
    contatti: [aContact()],
    news: [aNews()],
    eventi: [anEvent()],
  };
};

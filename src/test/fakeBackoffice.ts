import type { BackofficeClient } from '../services/backoffice';
import type { AppData, SessioneItem } from '../store/records';

const tipologia = { id: 1, valoreTestuale: 'Sessione plenaria', backgroundColor: '#1F4E79', fontColor: '#FFFFFF' };
const aula = { id: 1, nomeAula: 'Sala Azzurra' };
const figura = { id: 1, ordine: 1, nomeSingolare: 'Moderatore', nomePlurale: 'Moderatori' };
const persona = { nome: 'Anna Maria', cognome: 'Rossi', nazione: 'Italia' };

const session: SessioneItem = {
  sessione: {
    id: 1,
    titolo: 'Apertura del congresso',
    giornata: '2019-10-17',
    oraInizio: '09:00:00',
    oraFine: '10:30:00',
    aula,
    tipologiaSessione: tipologia,
    percorsoSessione: '',
    associazionePersonaSessiones: [{ id: 1, persona, figura }],
  },
  relazioneList: [],
};

/** A congress of one session, enough for the start-up screen to find data present. */
export const smallCongress: AppData = {
  aule: [aula],
  figure: [figura],
  giornate: [{ id: 1, giornata: '2019-10-17' }],
  sessioni: [session],
  personeSessioni: [{ persona, sessioni: [session] }],
  tipologie: [tipologia],
  infoCongresso: [],
  contatti: [],
  news: [],
  eventi: [],
};

/** A back office that says yes to everything and holds the small congress. */
export const fakeBackoffice = (): BackofficeClient => ({
  loginUser: jest.fn(async () => true),
  checkIfUserIsLogged: jest.fn(async () => true),
  checkAppUpdate: jest.fn(async () => true),
  downloadAppData: jest.fn(async () => JSON.parse(JSON.stringify(smallCongress)) as unknown),
  votiSessione: jest.fn(async () => true),
  votiRelazione: jest.fn(async () => true),
});

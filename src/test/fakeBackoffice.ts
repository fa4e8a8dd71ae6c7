import type { BackofficeClient } from '../services/backoffice';
import type { AppData } from '../store/records';
import { aCongressOf, aDay, aFacultyEntry, aPersonInRole, aRole, aRoom, aSession, aType } from './records';

const moderatore = aRole({ nomeSingolare: 'Moderatore', nomePlurale: 'Moderatori' });
const session = aSession({ titolo: 'Apertura del congresso', associazionePersonaSessiones: [aPersonInRole({ figura: moderatore })] });

/** A congress of one session, enough for the start-up screen to find data present. */
export const smallCongress: AppData = aCongressOf({
  aule: [aRoom()],
  figure: [moderatore],
  giornate: [aDay()],
  sessioni: [session],
  personeSessioni: [aFacultyEntry({ sessioni: [session] })],
  tipologie: [aType()],
});

/** A back office that says yes to everything and holds the small congress. */
export const fakeBackoffice = (): BackofficeClient => ({
  loginUser: jest.fn(async () => true),
  checkIfUserIsLogged: jest.fn(async () => true),
  checkAppUpdate: jest.fn(async () => true),
  downloadAppData: jest.fn(async () => JSON.parse(JSON.stringify(smallCongress)) as unknown),
  votiSessione: jest.fn(async () => true),
  votiRelazione: jest.fn(async () => true),
  voteAnswer: jest.fn(async () => 'accepted' as const),
});

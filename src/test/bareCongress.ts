import type { AppData } from '../store/records';

/**
 * A congress that holds every record kind but only its required fields: ids, days, the
 * session of an item, the persons' records and roles, and every list. With `nulls`, each
 * optional field is there as null, as some back offices send what they do not have.
 */
export const bareCongress = ({ nulls = false } = {}): AppData => {
  const none = nulls ? null : undefined;
  // Without nulls, an optional field is left out altogether.
  const optional = <T extends object>(fields: T): T =>
    Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
  const persona = () => optional({ nome: none, cognome: none, nazione: none });
  const figura = () => optional({ id: 1, ordine: none, nomeSingolare: none, nomePlurale: none });
  const session = () => ({
    sessione: optional({
      id: 1,
      titolo: none,
      giornata: '2019-10-17',
      oraInizio: none,
      oraFine: none,
      aula: none,
      tipologiaSessione: none,
      percorsoSessione: none,
      associazionePersonaSessiones: [{ id: 1, persona: persona(), figura: figura() }],
    }),
    relazioneList: [
      optional({
        id: 10,
        titolo: none,
        descrizione: none,
        segnaposto: none,
        ordineVisualizzato: none,
        associazionePersonaRelazioneList: [{ id: 2, persona: persona(), figura: figura() }],
      }),
    ],
  });
  const text = () => optional({ titolo: none, testo: none });
  return {
    aule: [optional({ id: 1, nomeAula: none })],
    figure: [figura()],
    giornate: [{ id: 1, giornata: '2019-10-17' }],
    sessioni: [session()],
    personeSessioni: [{ persona: persona(), sessioni: [session()] }],
    tipologie: [optional({ id: 1, valoreTestuale: none, backgroundColor: none, fontColor: none })],
    infoCongresso: [text()],
    contatti: [text()],
    news: [text()],
    eventi: [optional({ titolo: none, descrizione: none, tipologia: none, base64Icona: none })],
  } as unknown as AppData;
};

// The smallest programme that has one of everything the checks and votes care about.

import type { AppData, AssociazionePersona, Tipologia } from '../../../src/store/records';

/** Session 7 with talk 70 and the placeholder 71; session 8 without talks. */
export const tinyProgramme = (): AppData => {
  // Fresh records at every call: tests break them on purpose.
  const relatore = { id: 1, ordine: 3, nomeSingolare: 'Relatore', nomePlurale: 'Relatori' };
  // The order numbers run against the ids: chairman has id 3 but ordine 1, relatore id 1 but
  // ordine 3. Sorting by the wrong field therefore gives a visibly different result.
  const chairman = { id: 3, ordine: 1, nomeSingolare: 'Chairman', nomePlurale: 'Chairmen' };
  const simposio: Tipologia = { id: 1, valoreTestuale: 'Simposio', backgroundColor: '#1F4E79', fontColor: '#FFFFFF' };
  const auditorium = { id: 1, nomeAula: 'Auditorium' };
  // Each person gets their own copy of the role, so a test that alters it does not also change the
  // entry in the list of figures.
  const person = (id: number, nome: string, cognome: string, figura: typeof relatore): AssociazionePersona => ({
    id,
    persona: { nome, cognome, nazione: 'Italia' },
    figura: { ...figura },
  });
  // The room and type are copies of the records listed at the top level, so one side can be made
  // to disagree with the other.
  const first = {
    sessione: {
      id: 7,
      titolo: 'Scompenso cardiaco: stato dell\'arte',
      giornata: '2019-10-17',
      oraInizio: '09:00:00',
      oraFine: '10:30:00',
      aula: { ...auditorium },
      tipologiaSessione: { ...simposio },
      percorsoSessione: '',
      associazionePersonaSessiones: [person(1, 'Niccolò', 'Cantù', chairman)],
    },
    relazioneList: [
      {
        id: 70,
        titolo: 'Terapia farmacologica: novità e prospettive',
        descrizione: '',
        segnaposto: false,
        ordineVisualizzato: 1,
        associazionePersonaRelazioneList: [person(2, 'Maria Grazia', 'Dell\'Acqua', relatore)],
      },
      { id: 71, titolo: 'Coffee break', descrizione: 'Area espositiva', segnaposto: true, ordineVisualizzato: '', associazionePersonaRelazioneList: [] },
    ],
  };
  // The spread is shallow: session 8 has its own id, title, day and times, but shares the room,
  // type and people objects with session 7. Changing the room's name through one session changes
  // it in the other too; replacing the whole room object does not.
  const second = {
    sessione: { ...first.sessione, id: 8, titolo: 'Tavola rotonda', giornata: '2019-10-18', oraInizio: '14:00:00', oraFine: '15:00:00' },
    relazioneList: [],
  };
  // The sessions listed under each person are deep clones, so an edit to session 7 in the main
  // list does not reach them. A test that needs both to agree has to change both.
  return {
    aule: [auditorium],
    figure: [relatore, chairman],
    giornate: [
      { id: 1, giornata: '2019-10-17' },
      { id: 2, giornata: '2019-10-18' },
    ],
    sessioni: [first, second],
    personeSessioni: [
      { persona: { nome: 'Niccolò', cognome: 'Cantù', nazione: 'Italia' }, sessioni: [structuredClone(first)] },
      { persona: { nome: 'Maria Grazia', cognome: 'Dell\'Acqua', nazione: 'Italia' }, sessioni: [structuredClone(first)] },
    ],
    tipologie: [simposio],
    infoCongresso: [{ titolo: 'Sede', testo: 'Lingotto\nTorino' }],
    contatti: [{ titolo: 'Segreteria', testo: 'Tel. 011 555 0147' }],
    news: [{ titolo: 'Benvenuti', testo: 'Il programma è online.' }],
    eventi: [{ titolo: 'Cena sociale', descrizione: 'Ore 20:00', tipologia: 0 }],
  };
};

/** Colours, labels and the two text helpers every screen takes its look and wording from. */
export const properties = Object.freeze({
  color: '#72181c',
  backColor: '#ECECEC',
  /** The keyboard focus ring: more than 3:1 against both white and `color`. */
  focusColor: '#E07000',
  labelCal: 'CALENDARIO',
  labelCalDate: 'CALENDARIO PER DATA',
  labelCalAule: 'CALENDARIO PER AULE',
  labelCalTipologies: 'CALENDARIO PER TIPOLOGIE',
  labelNow: 'ACCADE ORA',
  labelRooms: 'AULE',
  labelRoom: 'AULA',
  labelNews: 'NEWS',
  labelEventi: 'EVENTI',
  labelFaculty: 'FACULTY',
  labelMappa: 'MAPPA',
  labelPlanimeterie: 'PLANIMETRIE',
  labelSessione: 'SESSIONE',
  labelSessioni: 'SESSIONI',
  labelTipologie: 'TIPOLOGIE',
  labelInfo: 'INFO',
  labelRel: 'RELAZIONE',
  labelBack: 'INDIETRO',
  labelAgenda: 'AGENDA',
  labelNote: 'NOTE',
  labelElencoNote: 'ELENCO NOTE',
  labelContatti: 'CONTATTI',
  labelContinua: 'Continua a leggere...',
  labelSponsor: 'SPONSOR',
  /** "09:30:00" → "09:30"; a shorter text comes back whole. */
  funcRenderHour: (time: string): string => time.slice(0, 5),
  /**
   * Initials of a text of names split at single spaces: "Anna Maria" → "A. M.". An empty part
   * (two spaces in a row, or the empty text) has no initial and is left out.
   */
  funcRenderNameDotted: (names: string): string =>
    names
      .split(' ')
      .filter((part) => part.length > 0)
      .map((part) => `${Array.from(part)[0]}.`)
      .join(' '),
});

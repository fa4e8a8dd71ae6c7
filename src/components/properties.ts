/** Colours, labels and the two text helpers every screen takes its look and wording from. */
export const properties = Object.freeze({
  color: '#72181c',
  backColor: '#ECECEC',
  /**
   * The keyboard focus ring: at least 3:1 against white, `backColor` and `color`, the three
   * backgrounds of what takes the focus (an orange as far as can be from both greys and red).
   */
  focusColor: '#CC6D00',
  /** What waits to be sent (a vote cast offline): a grey at 3:1 or more against white and `backColor`. */
  pendingColor: '#767676',
  /** The app's language, which every text is in, and the direction it is written in. */
  language: 'it',
  textDirection: 'ltr',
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
  labelCerca: 'CERCA',
  /** "09:30:00" → "09:30"; a shorter text comes back whole. */
  funcRenderHour: (time: string): string => time.slice(0, 5),
  /**
   * Initials of a text of names split at single spaces: "Anna Maria" → "A. M.". Only a word that
   * begins with a letter has an initial (with any accent written after the letter), so a
   * bracket, a dash or an apostrophe at a word's start and an empty word (two spaces in a row,
   * or the empty text) give nothing: real programmes put notes such as "(on behalf of …)"
   * inside first names.
   */
  funcRenderNameDotted: (names: string): string =>
    names
      .split(' ')
      .flatMap((word) => {
        const initial = /^\p{L}\p{M}*/u.exec(word);
        return initial ? [`${initial[0]}.`] : [];
      })
      .join(' '),
});

// The type texts are fixed: stored states and the back office's tooling know them.
export const ADD_AULE = 'ADD_AULE';
export const ADD_FIGURE = 'ADD_FIGURE';
export const ADD_GIORNATE = 'ADD_GIORNATE';
export const ADD_SESSIONI = 'ADD_SESSIONI';
export const ADD_FACULTY = 'ADD_FACULTY';
export const ADD_TIPOLOGIE = 'ADD_TIPOLOGIE';
/**
 * Mixed case, unlike the texts around it. Redux compares types exactly, so "tidying" it to
 * capitals would make a different action.
 */
export const ADD_SESSIONI_AGENDA = 'Add_Sessioni_Agenda';
export const ADD_NOTE = 'ADD_NOTE';
export const ADD_INFO_APP = 'ADD_INFO_APP';
/**
 * Singular, though addContatti sends a list under it; the text and the creator's name need not
 * agree.
 */
export const ADD_CONTATTO = 'ADD_CONTATTO';
export const ADD_NEWS = 'ADD_NEWS';
export const ADD_NEWS_LETTE = 'ADD_NEWS_LETTE';
export const ADD_EVENTI = 'ADD_EVENTI';
export const ADD_APPUPDATESTATE = 'ADD_APPUPDATESTATE';
export const ADD_VOTI_SESSIONE = 'ADD_VOTI_SESSIONE';
export const ADD_VOTI_RELAZIONE = 'ADD_VOTI_RELAZIONE';
export const ADD_IMPOSTAZIONI = 'ADD_IMPOSTAZIONI';

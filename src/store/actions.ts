import { createAction } from '@reduxjs/toolkit';

import type { AgendaTable } from './agenda';
import type {
  AppUpdateState,
  Aula,
  Contatto,
  Evento,
  Figura,
  Giornata,
  InfoItem,
  NewsItem,
  NewsLetta,
  Nota,
  PersonaSessioni,
  SessioneItem,
  Tipologia,
  VotoRelazione,
  VotoSessione,
} from './records';

// The type texts are fixed: stored states and the back office's tooling know them.
export const ADD_AULE = 'ADD_AULE';
export const ADD_FIGURE = 'ADD_FIGURE';
export const ADD_GIORNATE = 'ADD_GIORNATE';
export const ADD_SESSIONI = 'ADD_SESSIONI';
export const ADD_FACULTY = 'ADD_FACULTY';
export const ADD_TIPOLOGIE = 'ADD_TIPOLOGIE';
export const ADD_SESSIONI_AGENDA = 'Add_Sessioni_Agenda';
export const ADD_NOTE = 'ADD_NOTE';
export const ADD_INFO_APP = 'ADD_INFO_APP';
export const ADD_CONTATTO = 'ADD_CONTATTO';
export const ADD_NEWS = 'ADD_NEWS';
export const ADD_NEWS_LETTE = 'ADD_NEWS_LETTE';
export const ADD_EVENTI = 'ADD_EVENTI';
export const ADD_APPUPDATESTATE = 'ADD_APPUPDATESTATE';
export const ADD_VOTI_SESSIONE = 'ADD_VOTI_SESSIONE';
export const ADD_VOTI_RELAZIONE = 'ADD_VOTI_RELAZIONE';

export const addAule = createAction<Aula[]>(ADD_AULE);
export const addFigure = createAction<Figura[]>(ADD_FIGURE);
export const addGiornate = createAction<Giornata[]>(ADD_GIORNATE);
export const addSessioni = createAction<SessioneItem[]>(ADD_SESSIONI);
export const addFaculty = createAction<PersonaSessioni[]>(ADD_FACULTY);
export const addTipologie = createAction<Tipologia[]>(ADD_TIPOLOGIE);
export const addSessioniAgenda = createAction<AgendaTable>(ADD_SESSIONI_AGENDA);
export const addNote = createAction<Nota[]>(ADD_NOTE);
export const addInfoApp = createAction<InfoItem[]>(ADD_INFO_APP);
export const addContatti = createAction<Contatto[]>(ADD_CONTATTO);
export const addNews = createAction<NewsItem[]>(ADD_NEWS);
export const addNewsLette = createAction<NewsLetta[]>(ADD_NEWS_LETTE);
export const addEventi = createAction<Evento[]>(ADD_EVENTI);
export const addAppUpdate = createAction<AppUpdateState>(ADD_APPUPDATESTATE);
export const addVotiSessione = createAction<VotoSessione[]>(ADD_VOTI_SESSIONE);
export const addVotiRelazione = createAction<VotoRelazione[]>(ADD_VOTI_RELAZIONE);

/*
 * Builds the store's action creators, each binding one type text to the payload type its callers
 * must pass. Calling a creator only returns a plain object with type and payload; state can change
 * only once that is dispatched, as toggleAgenda does with addSessioniAgenda. The payload types are
 * checked at compile time only, so data read from storage or a server needs its own check first.
 * The type texts are exported again from here.
 */
import { createAction } from '@reduxjs/toolkit';

import type {
  AgendaTable,
  AppUpdateState,
  Aula,
  Contatto,
  Evento,
  Figura,
  Giornata,
  Impostazione,
  InfoItem,
  NewsItem,
  NewsLetta,
  Nota,
  PersonaSessioni,
  SessioneItem,
  Tipologia,
  VotoInAttesa,
  VotoRelazione,
  VotoSessione,
} from './records';

import {
  ADD_AULE,
  ADD_FIGURE,
  ADD_GIORNATE,
  ADD_SESSIONI,
  ADD_FACULTY,
  ADD_TIPOLOGIE,
  ADD_SESSIONI_AGENDA,
  ADD_NOTE,
  ADD_INFO_APP,
  ADD_CONTATTO,
  ADD_NEWS,
  ADD_NEWS_LETTE,
  ADD_EVENTI,
  ADD_APPUPDATESTATE,
  ADD_VOTI_SESSIONE,
  ADD_VOTI_RELAZIONE,
  ADD_IMPOSTAZIONI,
  ADD_VOTI_IN_ATTESA,
} from './actionTypes';

export * from './actionTypes';

export const addAule = createAction<Aula[]>(ADD_AULE);
export const addFigure = createAction<Figura[]>(ADD_FIGURE);
export const addGiornate = createAction<Giornata[]>(ADD_GIORNATE);
export const addSessioni = createAction<SessioneItem[]>(ADD_SESSIONI);
export const addFaculty = createAction<PersonaSessioni[]>(ADD_FACULTY);
export const addTipologie = createAction<Tipologia[]>(ADD_TIPOLOGIE);
/**
 * Carries the whole next table, indexed by session id, not one session to add. Build it with
 * withAgendaEntry or withoutAgendaEntry, which copy the table and leave the one in the store
 * unchanged.
 */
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
export const addImpostazioni = createAction<Impostazione[]>(ADD_IMPOSTAZIONI);
export const addVotiInAttesa = createAction<VotoInAttesa[]>(ADD_VOTI_IN_ATTESA);

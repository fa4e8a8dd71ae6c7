import { combineReducers, type Action, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import * as types from './actions';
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

interface PayloadAction<T> extends Action<string> {
  payload: T;
}

const hasPayload = <T>(action: UnknownAction): action is UnknownAction & PayloadAction<T> =>
  'payload' in action;

/**
 * A slice that holds one field named like itself and is replaced whole by one action type.
 * Every other action leaves the very same slice object in place.
 */
const replacingSlice = <K extends string, T>(
  field: K,
  type: string,
  initial: T,
): Reducer<Record<K, T>> => {
  const initialSlice = { [field]: initial } as Record<K, T>;
  return (slice = initialSlice, action) =>
    action.type === type && hasPayload<T>(action) ? ({ [field]: action.payload } as Record<K, T>) : slice;
};

export interface NewsSlice {
  news: NewsItem[];
  newsLette: NewsLetta[];
}

const initialNews: NewsSlice = { news: [], newsLette: [] };

// The one slice with two fields: each action replaces its own field and keeps the other.
const newsSlice: Reducer<NewsSlice> = (slice = initialNews, action) => {
  if (action.type === types.ADD_NEWS && hasPayload<NewsItem[]>(action)) {
    return { news: action.payload, newsLette: slice.newsLette };
  }
  if (action.type === types.ADD_NEWS_LETTE && hasPayload<NewsLetta[]>(action)) {
    return { news: slice.news, newsLette: action.payload };
  }
  return slice;
};

/** The slices of the state, in their order. */
export const sliceReducers = {
  aule: replacingSlice('aule', types.ADD_AULE, [] as Aula[]),
  figure: replacingSlice('figure', types.ADD_FIGURE, [] as Figura[]),
  giornate: replacingSlice('giornate', types.ADD_GIORNATE, [] as Giornata[]),
  sessioni: replacingSlice('sessioni', types.ADD_SESSIONI, [] as SessioneItem[]),
  faculty: replacingSlice('faculty', types.ADD_FACULTY, [] as PersonaSessioni[]),
  tipologie: replacingSlice('tipologie', types.ADD_TIPOLOGIE, [] as Tipologia[]),
  sessioniAgenda: replacingSlice('sessioniAgenda', types.ADD_SESSIONI_AGENDA, [] as AgendaTable),
  note: replacingSlice('note', types.ADD_NOTE, [] as Nota[]),
  infoApp: replacingSlice('infoApp', types.ADD_INFO_APP, [] as InfoItem[]),
  contatti: replacingSlice('contatti', types.ADD_CONTATTO, [] as Contatto[]),
  news: newsSlice,
  eventi: replacingSlice('eventi', types.ADD_EVENTI, [] as Evento[]),
  appUpdate: replacingSlice('appUpdate', types.ADD_APPUPDATESTATE, undefined as AppUpdateState | undefined),
  votiSessione: replacingSlice('votiSessione', types.ADD_VOTI_SESSIONE, [] as VotoSessione[]),
  votiRelazione: replacingSlice('votiRelazione', types.ADD_VOTI_RELAZIONE, [] as VotoRelazione[]),
};

export type SliceName = keyof typeof sliceReducers;

export type RootState = { [K in SliceName]: ReturnType<(typeof sliceReducers)[K]> };

export const sliceNames = Object.keys(sliceReducers) as SliceName[];

const RESTORE = '@@korvo/RESTORE';

/** Puts a restored state in place; only the persistence layer dispatches it. */
export const restoreState = (state: RootState) => ({ type: RESTORE, payload: state });

const combined = combineReducers(sliceReducers);

/** Every action is offered to every slice; when none changes, the state stays the same object. */
export const rootReducer: Reducer<RootState> = (state, action) =>
  action.type === RESTORE && hasPayload<RootState>(action) ? action.payload : combined(state, action);

export const initialState = (): RootState => rootReducer(undefined, { type: '@@korvo/INIT' });

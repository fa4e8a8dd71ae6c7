/*
 * Checks that the slice reducers, the action creators and the slice table agree. A table of cases
 * drives one shared test: each creator's action goes through the root reducer, which must replace
 * one field and leave the other slices as the same objects. Separate tests cover the starting
 * state, the two fields that share the news slice, and actions no slice knows.
 */
import * as actions from './actions';
import { initialState, rootReducer, sliceNames, type RootState, type SliceName } from './slices';

/**
 * Each row gives the label, the creator, the exact type string, the slice and the field inside it.
 * Slice and field differ only for addNewsLette, whose field lives in the news slice.
 */
const cases: [string, (payload: never) => { type: string; payload: unknown }, string, SliceName, string][] = [
  ['addAule', actions.addAule, 'ADD_AULE', 'aule', 'aule'],
  ['addFigure', actions.addFigure, 'ADD_FIGURE', 'figure', 'figure'],
  ['addGiornate', actions.addGiornate, 'ADD_GIORNATE', 'giornate', 'giornate'],
  ['addSessioni', actions.addSessioni, 'ADD_SESSIONI', 'sessioni', 'sessioni'],
  ['addFaculty', actions.addFaculty, 'ADD_FACULTY', 'faculty', 'faculty'],
  ['addTipologie', actions.addTipologie, 'ADD_TIPOLOGIE', 'tipologie', 'tipologie'],
  ['addSessioniAgenda', actions.addSessioniAgenda, 'Add_Sessioni_Agenda', 'sessioniAgenda', 'sessioniAgenda'],
  ['addNote', actions.addNote, 'ADD_NOTE', 'note', 'note'],
  ['addInfoApp', actions.addInfoApp, 'ADD_INFO_APP', 'infoApp', 'infoApp'],
  ['addContatti', actions.addContatti, 'ADD_CONTATTO', 'contatti', 'contatti'],
  ['addNews', actions.addNews, 'ADD_NEWS', 'news', 'news'],
  ['addNewsLette', actions.addNewsLette, 'ADD_NEWS_LETTE', 'news', 'newsLette'],
  ['addEventi', actions.addEventi, 'ADD_EVENTI', 'eventi', 'eventi'],
  ['addAppUpdate', actions.addAppUpdate, 'ADD_APPUPDATESTATE', 'appUpdate', 'appUpdate'],
  ['addVotiSessione', actions.addVotiSessione, 'ADD_VOTI_SESSIONE', 'votiSessione', 'votiSessione'],
  ['addVotiRelazione', actions.addVotiRelazione, 'ADD_VOTI_RELAZIONE', 'votiRelazione', 'votiRelazione'],
  ['addImpostazioni', actions.addImpostazioni, 'ADD_IMPOSTAZIONI', 'impostazioni', 'impostazioni'],
  ['addVotiInAttesa', actions.addVotiInAttesa, 'ADD_VOTI_IN_ATTESA', 'votiInAttesa', 'votiInAttesa'],
];

describe('slice update', () => {
  it('starts with the slices in order, every list empty and no stamp', () => {
    const state = initialState();
    // toEqual on an array also compares order, so moving a slice in sliceTable fails here.
    expect(Object.keys(state)).toEqual([
      'aule', 'figure', 'giornate', 'sessioni', 'faculty', 'tipologie', 'sessioniAgenda', 'note',
      'infoApp', 'contatti', 'news', 'eventi', 'appUpdate', 'votiSessione', 'votiRelazione', 'impostazioni', 'votiInAttesa',
    ]);
    expect(state.news).toEqual({ news: [], newsLette: [] });
    expect(state.appUpdate.appUpdate).toBeUndefined();
    expect(state.aule).toEqual({ aule: [] });
  });

  it.each(cases)('%s makes %s and replaces only its slice', (_name, creator, type, slice, field) => {
    // News starts filled, so a reducer that fell back to its initial value on another slice's
    // action would fail the identity check below.
    const before = rootReducer(
      initialState(),
      actions.addNews([{ titolo: 'n', testo: 't' }]),
    );
    // Reducers store the payload without looking inside, so one made-up record serves every
    // creator; the cast lets it pass each parameter type.
    const payload = [{ marker: type }] as never;
    const action = creator(payload);
    expect(action).toEqual({ type, payload });

    const after = rootReducer(before, action);
    expect((after[slice] as Record<string, unknown>)[field]).toBe(payload);
    // Both news actions skip the news slice here, so its other field is checked in the next test.
    for (const other of sliceNames.filter((name) => name !== slice)) {
      expect(after[other]).toBe(before[other]);
    }
  });

  it('keeps the other news field on either news action', () => {
    const news = [{ titolo: 'a', testo: 'b' }];
    const lette = [{ titolo: 'c', testo: 'd' }];
    const withNews = rootReducer(initialState(), actions.addNews(news));
    const withBoth = rootReducer(withNews, actions.addNewsLette(lette));
    expect(withBoth.news).toEqual({ news, newsLette: lette });
    expect(withBoth.news.news).toBe(news);
    // An empty list still replaces the field, because the reducer asks whether the payload key
    // exists, not whether it holds anything.
    const replaced = rootReducer(withBoth, actions.addNews([]));
    expect(replaced.news.newsLette).toBe(lette);
  });

  it.each([['an unknown type', { type: 'ADD_SOMETHING', payload: [1] }], ['a type in other case', { type: 'add_aule', payload: [1] }]])(
    'leaves the state as it is for %s',
    (_label, action) => {
      const state: RootState = initialState();
      // Types are matched by exact text, so add_aule finds no field; combineReducers then returns
      // the same state object, which toBe requires.
      expect(rootReducer(state, action)).toBe(state);
    },
  );
});

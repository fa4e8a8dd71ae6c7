import { combineReducers, type Action, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import type { AppData, NewsItem, NewsLetta } from './records';
import { downloadFields, fieldsOf, initialSlice, sliceNames, type SliceName, type SliceState } from './sliceTable';

export { sliceNames, type SliceName } from './sliceTable';

interface PayloadAction<T> extends Action<string> {
  payload: T;
}

const hasPayload = <T>(action: UnknownAction): action is UnknownAction & PayloadAction<T> =>
  'payload' in action;

/**
 * A slice whose every field is replaced whole by its own action type, the other fields kept.
 * Every other action leaves the very same slice object in place.
 */
const sliceReducer = <K extends SliceName>(name: K): Reducer<SliceState<K>> => {
  const types = new Map(fieldsOf(name).map(([field, form]) => [form.type, field]));
  const initial = initialSlice(name);
  return (slice = initial, action) => {
    const field = types.get(action.type);
    return field !== undefined && hasPayload<unknown>(action) ? ({ ...slice, [field]: action.payload } as SliceState<K>) : slice;
  };
};

export interface NewsSlice {
  news: NewsItem[];
  newsLette: NewsLetta[];
}

/** The slices of the state, in their order. */
export const sliceReducers = Object.fromEntries(sliceNames.map((name) => [name, sliceReducer(name)])) as {
  [K in SliceName]: Reducer<SliceState<K>>;
};

export type RootState = { [K in SliceName]: SliceState<K> };

/** The replacements a download makes, in their order. */
export const downloadReplacements = (data: AppData): UnknownAction[] =>
  downloadFields.map(({ type, download }) => ({ type, payload: data[download] }));

const RESTORE = '@@korvo/RESTORE';

/** Puts a restored state in place; only the persistence layer dispatches it. */
export const restoreState = (state: RootState) => ({ type: RESTORE, payload: state });

const combined = combineReducers(sliceReducers);

/** Every action is offered to every slice; when none changes, the state stays the same object. */
export const rootReducer: Reducer<RootState> = (state, action) =>
  action.type === RESTORE && hasPayload<RootState>(action) ? action.payload : combined(state, action);

export const initialState = (): RootState => rootReducer(undefined, { type: '@@korvo/INIT' });

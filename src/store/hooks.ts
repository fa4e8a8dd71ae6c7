import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from './createStore';
import type { RootState } from './slices';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for a screen that reads a slice once rather than following it. */
export const useAppStore = useStore.withTypes<AppStore>();

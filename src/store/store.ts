import { openDeviceStorage } from '../platform/storage';
import { createPersistedStore } from './persistedStore';

export type { AppDispatch, AppStore } from './createStore';

// Created when the code loads, so the restore starts before the first screen exists.
export const { store, persistor } = createPersistedStore(openDeviceStorage());

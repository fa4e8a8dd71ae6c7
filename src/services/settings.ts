import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { extra as buildExtra } from '../../app.config';
import settingDefaults from './settingDefaults.json';

type Extra = typeof buildExtra;

export interface Settings {
  /** Scheme and host of the back office; empty on web means "the origin the app came from". */
  backofficeUrl: string;
  serviceUser: string;
  /** Never log or show it. */
  servicePassword: string;
  congressId: number;
  pushAppId: string;
  venueName: string;
  venueAddress: string;
  venueLatitude: number;
  venueLongitude: number;
  venueTimeZone: string;
  /** The longest reply taken from the back office, in millions of bytes. */
  replyLimitMegabytes: number;
  /** The web map's tile layers as JSON; empty means the default ones. */
  mapTiles: string;
}

// The build's values; without them (a bundle made without the app config, as in Jest) the
// same defaults as the build's.
const defaults: Extra = { ...settingDefaults, mapTiles: '' };

const fromBuild = (Constants.expoConfig?.extra ?? {}) as Partial<Extra>;
const merged: Extra = { ...defaults, ...fromBuild };

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export const settings: Settings = Object.freeze({
  ...merged,
  // A phone has no "same origin": it needs the host spelled out.
  backofficeUrl: trimSlash(
    merged.backofficeUrl || (Platform.OS === 'web' ? '' : 'http://127.0.0.1:8080'),
  ),
});

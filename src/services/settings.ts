import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { extra as buildExtra } from '../../app.config';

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
}

const defaults: Extra = {
  backofficeUrl: '',
  serviceUser: 'korvo-app',
  servicePassword: 'korvo-demo',
  congressId: 1,
  pushAppId: '3f6c2a1e-8b4d-4c7a-9e2f-5d1b7a9c0e42',
  venueName: 'Centro Congressi Lingotto',
  venueAddress: 'Via Nizza 280, 10126 Torino',
  venueLatitude: 45.0322,
  venueLongitude: 7.6656,
  venueTimeZone: 'Europe/Rome',
};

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

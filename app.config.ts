import type { ExpoConfig } from 'expo/config';

import defaults from './src/services/settingDefaults.json';

// Every setting comes from the environment at build time; the defaults (settingDefaults.json,
// which the app also falls back on when built without this file, as in Jest) talk to the
// reference back office on this machine (see README, "Settings").
const env = process.env;

const number = (value: string | undefined, fallback: number): number => {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
};

export const extra = {
  backofficeUrl: env.KORVO_BACKOFFICE_URL ?? defaults.backofficeUrl,
  serviceUser: env.KORVO_SERVICE_USER ?? defaults.serviceUser,
  servicePassword: env.KORVO_SERVICE_PASSWORD ?? defaults.servicePassword,
  congressId: number(env.KORVO_CONGRESS_ID, defaults.congressId),
  pushAppId: env.KORVO_PUSH_APP_ID ?? defaults.pushAppId,
  venueName: env.KORVO_VENUE_NAME ?? defaults.venueName,
  venueAddress: env.KORVO_VENUE_ADDRESS ?? defaults.venueAddress,
  venueLatitude: number(env.KORVO_VENUE_LATITUDE, defaults.venueLatitude),
  venueLongitude: number(env.KORVO_VENUE_LONGITUDE, defaults.venueLongitude),
  venueTimeZone: env.KORVO_VENUE_TIMEZONE ?? defaults.venueTimeZone,
  replyLimitMegabytes: number(env.KORVO_REPLY_LIMIT_MB, defaults.replyLimitMegabytes),
  /** The web map's tile layers as JSON (see README); empty: the default imagery with labels. */
  mapTiles: env.KORVO_MAP_TILES ?? '',
};

const config: ExpoConfig = {
  name: 'Korvo2019',
  slug: 'korvo2019',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'it.korvo.congress2019' },
  android: {
    package: 'it.korvo.congress2019',
    // Google's map tiles on Android need a key of the organiser's; without one the map stays blank.
    config: { googleMaps: { apiKey: env.KORVO_ANDROID_MAPS_KEY ?? '' } },
  },
  // The page's language and colour; the manifest and the service worker come from scripts/build-web.ts.
  web: {
    name: 'Korvo2019',
    shortName: 'Korvo2019',
    description: "L'app del congresso Korvo2019: programma per giorno, aula e tipologia, faculty, agenda, note e voti, anche senza connessione.",
    bundler: 'metro',
    output: 'single',
    lang: 'it',
    themeColor: '#72181c',
  },
  updates: {
    // The app asks for an update itself at every start and installs it at once.
    checkAutomatically: 'NEVER',
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins: ['expo-sqlite'],
  extra,
};

export default config;

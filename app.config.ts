import type { ExpoConfig } from 'expo/config';

// Every setting comes from the environment at build time; the defaults talk to the
// reference back office on this machine (see README, "Settings").
const env = process.env;

const number = (value: string | undefined, fallback: number): number => {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
};

export const extra = {
  backofficeUrl: env.KORVO_BACKOFFICE_URL ?? '',
  serviceUser: env.KORVO_SERVICE_USER ?? 'korvo-app',
  servicePassword: env.KORVO_SERVICE_PASSWORD ?? 'korvo-demo',
  congressId: number(env.KORVO_CONGRESS_ID, 1),
  pushAppId: env.KORVO_PUSH_APP_ID ?? '3f6c2a1e-8b4d-4c7a-9e2f-5d1b7a9c0e42',
  venueName: env.KORVO_VENUE_NAME ?? 'Centro Congressi Lingotto',
  venueAddress: env.KORVO_VENUE_ADDRESS ?? 'Via Nizza 280, 10126 Torino',
  venueLatitude: number(env.KORVO_VENUE_LATITUDE, 45.0322),
  venueLongitude: number(env.KORVO_VENUE_LONGITUDE, 7.6656),
  venueTimeZone: env.KORVO_VENUE_TIMEZONE ?? 'Europe/Rome',
};

const config: ExpoConfig = {
  name: 'Korvo2019',
  slug: 'korvo2019',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'it.korvo.congress2019' },
  android: { package: 'it.korvo.congress2019' },
  web: { name: 'Korvo2019', shortName: 'Korvo2019', bundler: 'metro', output: 'single' },
  updates: {
    // The app asks for an update itself at every start and installs it at once.
    checkAutomatically: 'NEVER',
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins: ['expo-sqlite'],
  extra,
};

export default config;

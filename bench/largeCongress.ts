// A congress far bigger than any real one, for the benchmarks: 5 days, 40 rooms, 2 500
// sessions, 12 000 talks and 6 000 faculty members, each with copies of their sessions
// (about 27 MB of JSON). Built once per process by the demo's generator.
//   npx tsx bench/largeCongress.ts   prints its size

import type { AppData } from '../src/store/records';
import { generateCongress, type CongressOptions } from '../scripts/congress/generate';

export const largeCongressOptions: CongressOptions = {
  seed: 20191017,
  firstDay: '2019-10-17',
  days: 5,
  rooms: 40,
  sessions: 2500,
  talks: 12000,
  faculty: 6000,
  sessionTypes: 8,
  sessionsPerPerson: 1.4,
};

let data: AppData | undefined;
let json: string | undefined;

/** The same object on every call: treat it as read-only. */
export const largeCongress = (): AppData => {
  data ??= generateCongress(largeCongressOptions);
  return data;
};

/** `JSON.stringify(largeCongress())`, computed once. */
export const largeCongressJson = (): string => {
  json ??= JSON.stringify(largeCongress());
  return json;
};

if (require.main === module) {
  const started = Date.now();
  const congress = largeCongress();
  const bytes = Buffer.byteLength(largeCongressJson());
  const talks = congress.sessioni.reduce((n, item) => n + item.relazioneList.length, 0);
  console.log(
    `largeCongress: ${(bytes / 1e6).toFixed(1)} MB of JSON, ${congress.sessioni.length} sessions, `
      + `${talks} talks, ${congress.personeSessioni.length} faculty (${Date.now() - started} ms)`,
  );
}

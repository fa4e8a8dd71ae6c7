// Large congresses for the benchmarks, built by the demo's generator, once per process.
// The large congress: 5 days, 40 rooms, 2 500 sessions, 12 000 talks and 6 000 faculty
// members, each with copies of their sessions (about 27 MB of JSON). The published
// congresses: the proportions of a real programme, at any size.
//   npx tsx bench/largeCongress.ts [MB ...]   prints its size, or the published ones' of those sizes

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

/**
 * The proportions of a real published programme (2 500 sessions, 10 000 talks, 1 200
 * speakers): five faculty copies of each session, sessions of up to 30 talks, a few names and
 * titles beyond Latin-1. `publishedCongress(41)` is as big as that programme's reply.
 */
export const publishedCongressOptions: CongressOptions = {
  seed: 20191017,
  firstDay: '2019-10-17',
  days: 5,
  rooms: 40,
  sessions: 2500,
  talks: 10000,
  faculty: 1200,
  sessionTypes: 8,
  personsPerSession: 5,
  maxTalksPerSession: 30,
  beyondLatin1: true,
};

const published = new Map<number, AppData>();

/** A programme of the published one's proportions scaled to about `megabytes` of JSON, built once per size. */
export const publishedCongress = (megabytes: number): AppData => {
  let found = published.get(megabytes);
  if (!found) {
    found = generateCongress({ ...publishedCongressOptions, megabytes });
    published.set(megabytes, found);
  }
  return found;
};

const publishedJson = new Map<number, string>();

/** `JSON.stringify(publishedCongress(megabytes))`, computed once: the download's reply. */
export const publishedCongressJson = (megabytes: number): string => {
  let found = publishedJson.get(megabytes);
  if (found === undefined) {
    found = JSON.stringify(publishedCongress(megabytes));
    publishedJson.set(megabytes, found);
  }
  return found;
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

/** One line on a programme's size, for the benchmarks' reports. */
export const describeCongress = (congress: AppData, json = JSON.stringify(congress)): string => {
  const talks = congress.sessioni.reduce((n, item) => n + item.relazioneList.length, 0);
  return `${(Buffer.byteLength(json) / 1e6).toFixed(1)} MB of JSON, ${congress.sessioni.length} sessions, `
    + `${talks} talks, ${congress.personeSessioni.length} faculty`;
};

if (require.main === module) {
  // npx tsx bench/largeCongress.ts [MB ...]: the large congress, or published ones of those sizes.
  const sizes = process.argv.slice(2).map(Number);
  for (const size of sizes.length > 0 ? sizes : [undefined]) {
    const started = Date.now();
    const congress = size === undefined ? largeCongress() : publishedCongress(size);
    console.log(`${size === undefined ? 'largeCongress' : `publishedCongress(${size})`}: ${describeCongress(congress)} (${Date.now() - started} ms)`);
  }
}

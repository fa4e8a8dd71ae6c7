// Building the day pages of the whole large programme, against the least any grouping by day
// must do: one pass over the sessions that reads each session's day, measured in the same run.
import { dayPages } from '../src/lib/dayPages';
import type { AppData, SessioneItem } from '../src/store/records';
import { largeCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, middle, report, time } from './measure';

/** Calls per measurement: one call takes a few microseconds. */
const repeat = 400;
const rounds = 15;

// Where the results go, so that the work cannot be optimised away.
let sink = 0;

const readEachDay = (sessioni: readonly SessioneItem[]) => {
  let length = 0;
  for (const item of sessioni) length += item.sessione.giornata.length;
  return length;
};

/** The same sessions with the days mixed, so that no session follows one of its own day. */
const interleaved = (sessioni: readonly SessioneItem[]): SessioneItem[] => {
  const byDay = new Map<string, SessioneItem[]>();
  for (const item of sessioni) {
    const list = byDay.get(item.sessione.giornata) ?? [];
    list.push(item);
    byDay.set(item.sessione.giornata, list);
  }
  const lists = [...byDay.values()];
  const longest = Math.max(...lists.map((list) => list.length));
  return Array.from({ length: longest }, (_, i) => lists.flatMap((list) => (i < list.length ? [list[i]] : []))).flat();
};

export const run = async () => {
  // Parsed from JSON, as the app holds it after a download or a restore.
  const { sessioni, giornate } = JSON.parse(largeCongressJson()) as AppData;
  const mixed = interleaved(sessioni);

  // Each loop calls its own work directly, so that no call site is shared between them; the
  // rounds of the four alternate, so that all meet the same machine.
  const loops = {
    pass: () => {
      for (let i = 0; i < repeat; i++) sink += readEachDay(sessioni);
    },
    pages: () => {
      for (let i = 0; i < repeat; i++) sink += dayPages(sessioni, giornate).length;
    },
    mixedPass: () => {
      for (let i = 0; i < repeat; i++) sink += readEachDay(mixed);
    },
    mixedPages: () => {
      for (let i = 0; i < repeat; i++) sink += dayPages(mixed, giornate).length;
    },
  };
  const times = { pass: [] as number[], pages: [] as number[], mixedPass: [] as number[], mixedPages: [] as number[] };
  // Round 0 warms up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const name of Object.keys(loops) as (keyof typeof loops)[]) {
      const took = time(loops[name]) / repeat;
      if (round > 0) times[name].push(took);
    }
  }
  const pass = middle(times.pass);
  const pages = middle(times.pages);
  const mixedPass = middle(times.mixedPass);
  const mixedPages = middle(times.mixedPages);

  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  report('day pages', [
    `${giornate.length} days, ${sessioni.length} sessions`,
    againstGoal(`stored order: ${us(pages)} vs one pass reading each day ${us(pass)}: ratio ${(pages / pass).toFixed(2)}`, '<= 3', pages / pass <= 3),
    // Not what the back office sends: how far the cost goes when no two neighbours share a day.
    `days interleaved (worst case, no goal): ${us(mixedPages)} vs ${us(mixedPass)}: ratio ${(mixedPages / mixedPass).toFixed(2)}`,
  ]);
  endWithGoals();
  return { ratio: pages / pass, interleavedRatio: mixedPages / mixedPass, sink };
};

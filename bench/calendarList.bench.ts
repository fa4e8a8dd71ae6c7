// In the web build: how long the calendar takes from the tap on its home tile to its first
// row on screen when the first day holds 500 sessions, against a first day of 20, in the same
// run. Both programmes hold the same two days; only their order differs, so each start draws
// the other day's page just after the first one.
//   needs the web build (npx expo export --platform web --clear) and Chromium, as the browser tests

import { openApp, seedStoredState, startHarness } from '../e2e/harness';
import type { Giornata, SessioneItem } from '../src/store/records';
import { largeCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { storedProgramme, timeToFirstRow } from './webApp';

const rounds = 9;

/** A day of 500 sessions and one of 20, taken from the large congress. */
const twoDays = () => {
  const data = largeCongress();
  const [big, small] = data.giornate;
  const of = (day: Giornata, count: number) => data.sessioni.filter((item) => item.sessione.giornata === day.giornata).slice(0, count);
  const sessioni: SessioneItem[] = [...of(big, 500), ...of(small, 20)];
  if (sessioni.length !== 520) throw new Error('the large congress has fewer sessions than expected');
  const kept = new Set(sessioni.map((item) => item.sessione.id));
  const faculty = data.personeSessioni
    .map((entry) => ({ ...entry, sessioni: entry.sessioni.filter((item) => kept.has(item.sessione.id)) }))
    .filter((entry) => entry.sessioni.length > 0);
  return { data, big, small, sessioni, faculty };
};


export const run = async () => {
  const { data, big, small, sessioni, faculty } = twoDays();
  const harness = await startHarness();
  try {
    const cases = [
      { name: '500 sessions', giornate: [big, small] },
      { name: '20 sessions', giornate: [small, big] },
    ];
    const pages = await Promise.all(
      cases.map(async ({ giornate }) => {
        const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await seedStoredState(page, harness.url, storedProgramme({ ...data, giornate, sessioni, personeSessioni: faculty }));
        return page;
      }),
    );
    const times: number[][] = cases.map(() => []);
    // One start of each to warm the browser's caches, then the rounds, the two cases in turn.
    for (let round = -1; round < rounds; round++) {
      for (const [index, page] of pages.entries()) {
        await openApp(page, harness.url);
        const took = await timeToFirstRow(page, 'Calendar', 'sessione_');
        if (round >= 0) times[index].push(took);
      }
    }
    const [large, small20] = times.map(middle);
    report('calendar first rows (web build, Chromium)', [
      againstGoal(
        `first day of 500 sessions: ${large.toFixed(1)} ms vs first day of 20: ${small20.toFixed(1)} ms `
          + `(medians of ${rounds}): ratio ${(large / small20).toFixed(2)}`,
        '<= 1.5',
        large / small20 <= 1.5,
      ),
    ]);
    endWithGoals();
    return { ratio: large / small20 };
  } finally {
    await harness.close();
  }
};

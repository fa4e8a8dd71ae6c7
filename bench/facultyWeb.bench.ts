// In the web build: how long one letter typed into the faculty search takes to show its first
// rows with the large congress's 6 000 persons, against the demo congress cut to 20 persons,
// in the same run, on a phone-sized page with the CPU slowed as a mid-range phone.
//   needs the web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests
import type { Page } from 'playwright-core';

import { demoCongress, openApp, seedStoredState, startHarness } from '../e2e/harness';
import { searchKeys } from '../src/screens/Faculty/facultySearch';
import type { AppData } from '../src/store/records';
import { largeCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { cpuSlowdown, openWatchedPage, storedProgramme } from './webApp';

const rounds = 9;


/**
 * The letter whose rows differ most from the unfiltered list: one the first person's key lacks
 * (so the top row must change), held by as many others as possible. With the first two rows it brings.
 */
const letterFor = (data: AppData) => {
  const keys = searchKeys(data.personeSessioni);
  let best = { letter: '', rows: [] as number[], found: 0 };
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (keys[0].includes(letter)) continue;
    const found = keys.flatMap((key, i) => (key.includes(letter) ? [i] : []));
    if (found.length >= 2 && found.length > best.found) best = { letter, rows: found.slice(0, 2), found: found.length };
  }
  if (!best.letter) throw new Error('no letter changes the first row');
  return best;
};

/**
 * Waits for the next key pressed, then for the first frame whose first two faculty rows are
 * `rows`: milliseconds from the key down. Kept as text, so that no transpiling reaches it.
 */
const armInPage = (rows: number[]) => `(() => {
  window.__facultyTyped = new Promise((resolve) => {
    const wanted = ${JSON.stringify(rows.map((row) => `faculty_${row}`))};
    window.addEventListener('keydown', () => {
      const started = performance.now();
      const look = () => {
        const shown = Array.from(document.querySelectorAll('[data-testid^="faculty_"]'), (row) => row.getAttribute('data-testid'));
        if (shown[0] === wanted[0] && shown[1] === wanted[1]) resolve(performance.now() - started);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
})()`;

const field = (page: Page) => page.getByRole('textbox', { name: 'Ricerca...', exact: true });

const typeOneLetter = async (page: Page, letter: string, rows: number[]) => {
  // Each page has the keyboard in turn.
  await field(page).focus();
  await page.waitForTimeout(200);
  await page.evaluate(armInPage(rows));
  await page.keyboard.press(letter);
  const took = await page.evaluate<number | null>(`Promise.race([window.__facultyTyped, new Promise((resolve) => setTimeout(() => resolve(null), 15000))])`);
  if (took === null) throw new Error(`"${letter}" did not bring the rows ${rows.join(', ')} to the top within 15 s`);
  // Back to the whole list for the next round.
  await page.keyboard.press('Backspace');
  await page.getByTestId('faculty_0').waitFor();
  await page.waitForTimeout(300);
  return took;
};

export const run = async () => {
  const large = largeCongress();
  const demo = demoCongress();
  const small = { ...demo, personeSessioni: demo.personeSessioni.slice(0, 20) };
  const harness = await startHarness();
  try {
    const cases = [
      { name: `${large.personeSessioni.length} persons`, data: large },
      { name: `${small.personeSessioni.length} persons`, data: small },
    ];
    const pages = await Promise.all(
      cases.map(async ({ data }) => {
        const context = await harness.browser.newContext();
        const { page } = await openWatchedPage(context);
        await seedStoredState(page, harness.url, storedProgramme(data));
        await openApp(page, harness.url);
        await page.getByTestId('home-tile-Faculty').click();
        await page.getByTestId('faculty_0').waitFor({ timeout: 60_000 });
        await field(page).click();
        await page.waitForTimeout(1000);
        return { page, ...letterFor(data) };
      }),
    );
    const times: number[][] = cases.map(() => []);
    // One of each to warm up, then the rounds, the two cases in turn.
    for (let round = -1; round < rounds; round++) {
      for (const [index, { page, letter, rows }] of pages.entries()) {
        const took = await typeOneLetter(page, letter, rows);
        if (round >= 0) times[index].push(took);
      }
    }
    const [many, few] = times.map(middle);
    const ratio = many / few;
    report('faculty search, one letter typed (web build, Chromium)', [
      `Chromium ${harness.browser.version()}, 390 x 844, CPU slowed ${cpuSlowdown} x; medians of ${rounds} rounds`,
      ...cases.map(({ name }, i) => `${name}: "${pages[i].letter}" finds ${pages[i].found}`),
      againstGoal(
        `first rows after the key: ${cases[0].name} ${many.toFixed(1)} ms vs ${cases[1].name} ${few.toFixed(1)} ms: ratio ${ratio.toFixed(2)}`,
        '<= 1.5',
        ratio <= 1.5,
      ),
    ]);
    endWithGoals();
    return { ratio };
  } finally {
    await harness.close();
  }
};

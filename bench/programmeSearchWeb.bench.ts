// In the web build: how long one letter typed into the search takes to show its results, on
// the 41 MB programme and on the demo congress, in the same run, on a phone-sized page with
// the CPU slowed as a mid-range phone.
//   needs the web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests
import type { Page } from 'playwright-core';

import { demoCongress, openApp, seedStoredState, startHarness } from '../e2e/harness';
import { buildProgrammeIndex, groupTitles, searchProgramme, type ProgrammeIndex } from '../src/screens/Cerca/programmeSearch';
import type { AppData } from '../src/store/records';
import { publishedCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { cpuSlowdown, longTasksSince, openWatchedPage, pageNow, storedProgramme } from './webApp';

const letters = 20;
const goalMs = 100;

/** What the first drawing of a query's results shows first: the band of its first group, or the notice. */
const firstBand = (index: ProgrammeIndex, query: string): string => {
  if (query.trim() === '') return '';
  const [group] = searchProgramme(index, query);
  return group ? `${groupTitles[group.kind]}, ${group.entries.length}` : 'none';
};

// The same, read in the page. Kept as text, so that no transpiling reaches it.
const firstBandInPage = `(() => {
  if (document.querySelector('[data-testid="cerca-none"]')) return 'none';
  const band = document.querySelector('[data-testid^="cerca-group-"]');
  return band ? band.getAttribute('aria-label') : '';
})()`;

/**
 * Letters of real names and titles typed one at a time, each one that changes what the
 * results show first (a letter that changes nothing shows nothing new to wait for).
 */
const typedLetters = (data: AppData, index: ProgrammeIndex) => {
  const texts = [
    ...[3, 2, 5, 7].map((part) => data.personeSessioni[Math.floor(data.personeSessioni.length / part)].persona).flatMap(({ cognome, nome }) => [`${cognome ?? ''} ${nome ?? ''}`, `${nome ?? ''} ${cognome ?? ''}`]),
    ...[2, 3, 5].map((part) => data.sessioni[Math.floor(data.sessioni.length / part)].sessione.titolo ?? ''),
    ...[4, 6].map((part) => data.sessioni[Math.floor(data.sessioni.length / part)].relazioneList.find((talk) => !talk.segnaposto)?.titolo ?? ''),
  ];
  const found: { before: string; letter: string; shows: string; before_shows: string }[] = [];
  for (const text of texts) {
    for (let end = 1; end <= Math.min(text.length, 12) && found.length < letters; end++) {
      const letter = text[end - 1];
      if (!/^[a-z]$/i.test(letter)) continue;
      const before = text.slice(0, end - 1);
      const shows = firstBand(index, before + letter);
      const beforeShows = firstBand(index, before);
      if (shows !== beforeShows) found.push({ before, letter, shows, before_shows: beforeShows });
    }
  }
  return found;
};

/**
 * Waits for the next key pressed, then for the first frame whose results show `shows`:
 * milliseconds from the key down.
 */
const armInPage = (shows: string) => `(() => {
  window.__searchTyped = new Promise((resolve) => {
    window.addEventListener('keydown', () => {
      const started = performance.now();
      const look = () => {
        if (${firstBandInPage} === ${JSON.stringify(shows)}) resolve(performance.now() - started);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
})()`;

const field = (page: Page) => page.getByTestId('cerca-field');

/** Polled from here: the app's content security policy forbids the page's own eval. */
const showing = async (page: Page, shows: string, timeoutMs = 60_000) => {
  const began = Date.now();
  while ((await page.evaluate<string>(firstBandInPage)) !== shows) {
    if (Date.now() - began > timeoutMs) throw new Error(`the results did not show ${shows || 'nothing'} within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
};

const typeOneLetter = async (page: Page, step: ReturnType<typeof typedLetters>[number]) => {
  await field(page).fill(step.before);
  await showing(page, step.before_shows);
  // The list's later rows, drawn in the background, done before the key.
  await page.waitForTimeout(400);
  await page.evaluate(armInPage(step.shows));
  await page.keyboard.press(step.letter);
  const took = await page.evaluate<number | null>(`Promise.race([window.__searchTyped, new Promise((resolve) => setTimeout(() => resolve(null), 15000))])`);
  if (took === null) throw new Error(`"${step.before}${step.letter}" did not show ${step.shows} within 15 s`);
  return took;
};

export const run = async () => {
  const large = publishedCongress(41);
  const demo = demoCongress();
  const harness = await startHarness();
  try {
    const cases = [
      { name: '41 MB programme', data: large },
      { name: 'demo congress', data: demo },
    ];
    const pages = await Promise.all(
      cases.map(async ({ data }) => {
        const index = await buildProgrammeIndex(
          { sessioni: data.sessioni, faculty: data.personeSessioni, aule: data.aule, tipologie: data.tipologie, giornate: data.giornate },
          { pause: () => Promise.resolve() },
        );
        const steps = typedLetters(data, index);
        const context = await harness.browser.newContext();
        const { page } = await openWatchedPage(context);
        await seedStoredState(page, harness.url, storedProgramme(data));
        await openApp(page, harness.url);
        const home = await pageNow(page);
        await page.getByTestId('home-search').click();
        await field(page).waitFor();
        // The index is built after the home screen, while the page is idle: the search answers once it is.
        await field(page).fill(steps[0].before + steps[0].letter);
        await showing(page, steps[0].shows);
        const ready = (await pageNow(page)) - home;
        const longest = Math.max(0, ...(await longTasksSince(page, home)).map((task) => task.duration));
        return { page, steps, ready, longest };
      }),
    );
    const times: number[][] = cases.map(() => []);
    // One to warm up, then the letters, the two cases in turn.
    for (let step = -1; step < letters; step++) {
      for (const [at, { page, steps }] of pages.entries()) {
        const took = await typeOneLetter(page, steps[Math.max(0, step) % steps.length]);
        if (step >= 0) times[at].push(took);
      }
    }
    const [onLarge, onDemo] = times.map(middle);
    report('programme search, one letter typed (web build, Chromium)', [
      `Chromium ${harness.browser.version()}, 390 x 844, CPU slowed ${cpuSlowdown} x; medians of ${letters} letters`,
      ...cases.map(
        ({ name }, at) =>
          `${name}: letters typed after ${pages[at].steps.map(({ before, letter }) => JSON.stringify(before + letter)).join(' ')}; `
          + `the search answered ${pages[at].ready.toFixed(0)} ms after the home screen, the longest task meanwhile ${pages[at].longest.toFixed(0)} ms`,
      ),
      againstGoal(`${cases[0].name}: results after the key ${onLarge.toFixed(1)} ms`, `<= ${goalMs} ms`, onLarge <= goalMs),
      againstGoal(`${cases[1].name}: results after the key ${onDemo.toFixed(1)} ms`, `<= ${goalMs} ms`, onDemo <= goalMs),
      `ratio ${cases[0].name} : ${cases[1].name} ${(onLarge / onDemo).toFixed(2)}`,
    ]);
    endWithGoals();
    return { onLarge, onDemo };
  } finally {
    await harness.close();
  }
};

// What an attendee feels at each tap, in the web build on a phone-sized, 4 × slowed Chromium
// with real IndexedDB, in plain pages (no debugger attached, plainChromium.ts), on the demo
// congress and on the 41 MB programme in turn. A tap is timed from its input event to the
// first frame painted once the screen's content is there (checked in an animation frame,
// then a message after that frame), as a person sees it; the long tasks (over 50 ms) around
// it are read from the page's own observer. Each figure is a median of the rounds' and is
// printed with its goal, in milliseconds at 4 ×: they follow the machine's speed.
//   needs the web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests
//   KORVO_BENCH_ROUNDS (default 3) rounds of each programme, taken in turn, after one warm-up.
import { demoCongress, startHarness, type Harness } from '../e2e/harness';
import { searchKeys } from '../src/screens/Faculty/facultySearch';
import type { AppData } from '../src/store/records';
import { describeCongress, publishedCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { launchPlainChromium, type PlainBrowser, type PlainPage } from './plainChromium';
import {
  cpuSlowdown,
  longTasksSince,
  openPlainWatchedPage,
  pageErrors,
  pageNow,
  phoneNetwork,
  replyArrival,
  settled,
  startToHome,
  workerCharge,
  workerRuns,
  type AppPage,
  type LongTask,
} from './webApp';

const rounds = Number(process.env.KORVO_BENCH_ROUNDS ?? 3);

/** The home tiles, and what shows that each one's screen has its content. */
const tiles: [route: string, content: string][] = [
  ['HappeningNow', `shown('[data-testid="happening-now"] [data-testid^="sessione_"]') || texts('[data-testid="happening-now"]', 'Attualmente')`],
  ['Calendar', `shown('[data-testid^="sessione_"]')`],
  ['Aule', `shown('[data-testid^="aula_"]')`],
  ['News', `shown('[data-testid^="news_"]')`],
  ['Faculty', `shown('[data-testid^="faculty_"]')`],
  ['Eventi', `shown('[data-testid^="evento_"]')`],
  ['Mappa', `shown('.korvo-venue-pin')`],
  // The page's picture is hidden from screen readers (its text layer is read instead).
  ['Planimetrie', `drawn('[data-testid="planimetrie"] canvas')`],
  ['Info', `shown('[data-testid^="info_"]')`],
];

/**
 * Runs `action` (a function's text) in the page and resolves with the milliseconds until the
 * first frame painted after `content` (an expression's text) holds. Kept as text, so that no
 * transpiling reaches the code that runs inside the page.
 */
const timedInPage = (action: string, content: string) => `new Promise((resolve, reject) => {
  const onScreen = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left >= 0 && box.left < innerWidth;
  };
  const shown = (selector) => Array.from(document.querySelectorAll(selector)).some(onScreen);
  const drawn = (selector) => Array.from(document.querySelectorAll(selector)).some((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  const texts = (selector, text) => Array.from(document.querySelectorAll(selector)).some((element) => onScreen(element) && element.textContent.includes(text));
  const started = performance.now();
  const look = () => {
    if (${content}) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - started);
      channel.port2.postMessage(null);
    } else if (performance.now() - started > 30000) reject(new Error('no content within 30 s: ' + ${JSON.stringify(content)}));
    else requestAnimationFrame(look);
  };
  (${action})();
  requestAnimationFrame(look);
})`;

const click = (selector: string) => `() => {
  const element = document.querySelector(${JSON.stringify(selector)});
  if (!element) throw new Error('nothing to tap: ' + ${JSON.stringify(selector)});
  element.click();
}`;

/** Types `text` into the faculty search as one input event. */
const typeInSearch = (text: string) => `() => {
  const input = document.querySelector('[data-testid="faculty-search"]');
  input.focus();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`;

const firstRowsAre = (rows: number[]) =>
  `JSON.stringify(Array.from(document.querySelectorAll('[data-testid^="faculty_"]')).filter(onScreen).slice(0, ${rows.length}).map((row) => row.getAttribute('data-testid'))) === ${JSON.stringify(JSON.stringify(rows.map((row) => `faculty_${row}`)))}`;

/** Letters that change the faculty list's top row, each with the first two rows it brings. */
const lettersFor = (data: AppData) => {
  const keys = searchKeys(data.personeSessioni);
  return 'AEIOURNLST'
    .split('')
    .map((letter) => ({ letter, rows: keys.flatMap((key, i) => (key.includes(letter) ? [i] : [])).slice(0, 2) }))
    .filter(({ letter, rows }) => rows.length === 2 && !keys[0].includes(letter))
    .slice(0, 3);
};

/** Lighthouse's total blocking time: the share of each long task beyond 50 ms. */
const blocking = (tasks: LongTask[]) => tasks.reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));

type Figures = Record<string, number>;

/** A tap in the page, timed, with the longest task from it to `windowMs` after it. */
const tap = async (page: PlainPage, action: string, content: string, windowMs = 2000) => {
  const from = await pageNow(page);
  const took = await page.evaluate<number>(timedInPage(action, content));
  await page.waitForTimeout(Math.max(0, windowMs - took));
  return { took, longest: longest(await longTasksSince(page, from, from + Math.max(windowMs, took))) };
};

const quiet = (page: PlainPage) => settled(page, { quietMs: 1000, timeoutMs: 60_000 });

/** A start with the programme stored, left to settle: milliseconds to the home screen. */
const restart = async (app: AppPage<PlainPage>, url: string) => {
  const home = await startToHome(app, url);
  await quiet(app.page);
  return home;
};

const oneRound = async (browser: PlainBrowser, harness: Harness, data: AppData): Promise<{ figures: Figures; errors: string[]; progress: string[] }> => {
  const figures: Figures = {};
  const context = await browser.newContext();
  try {
    const app = await openPlainWatchedPage(context);
    const { page } = app;
    const firstHome = await startToHome(app, harness.url);
    figures.firstStartLongest = longest(await longTasksSince(page, 0, firstHome));
    const worker = workerCharge(await workerRuns(page));
    figures.workerMs = worker.busy;
    figures.firstStart = firstHome + worker.charge;
    await settled(page, { atLeastMs: 3000 });

    const secondHome = await startToHome(app, harness.url);
    await page.waitForTimeout(5000);
    figures.secondStartBlocking = blocking(await longTasksSince(page, 0, secondHome + 5000));
    await quiet(page);

    for (const [route, content] of tiles) {
      if (route !== tiles[0][0]) await restart(app, harness.url);
      const opened = await tap(page, click(`[data-testid="home-tile-${route}"]`), content);
      figures[`tile ${route}`] = opened.took;
      figures[`tile ${route} longest`] = opened.longest;
      await quiet(page);
      if (route === 'Calendar') {
        const second = data.giornate[1]?.giornata;
        const firstOfDay = data.sessioni.find((item) => item.sessione.giornata === second);
        if (firstOfDay) {
          const day = await tap(page, `() => document.querySelectorAll('[role="tab"]')[1].click()`, `shown('[data-testid="sessione_${firstOfDay.sessione.id}"]')`);
          figures['day tab'] = day.took;
          await quiet(page);
          const row = await tap(page, click(`[data-testid="sessione_${firstOfDay.sessione.id}"]`), `shown('[data-testid="session-time"]')`);
          figures['session row'] = row.took;
          await quiet(page);
          const toggle = await tap(page, click('[data-testid="session-agenda"]'), 'true', 1000);
          figures['agenda toggle longest'] = toggle.longest;
          await quiet(page);
        }
      }
      if (route === 'Faculty') {
        const typed: number[] = [];
        for (const { letter, rows } of lettersFor(data)) {
          typed.push((await tap(page, typeInSearch(letter.toLowerCase()), firstRowsAre(rows), 500)).took);
          await quiet(page);
          await tap(page, typeInSearch(''), firstRowsAre([0, 1]), 500);
          await quiet(page);
        }
        figures['faculty letter'] = middle(typed);
      }
    }

    // An update: the back office has a newer programme, the attendee presses "Scarica".
    harness.backoffice.setProgramme(data);
    await page.goto(harness.url);
    const dialogButton = `Array.from(document.querySelectorAll('[role="button"]')).find((button) => button.textContent === 'Scarica')`;
    for (let waited = 0; !(await page.evaluate<boolean>(`Boolean(${dialogButton})`)); waited += 200) {
      if (waited > 60_000) throw new Error('no "Aggiornamenti" dialog');
      await page.waitForTimeout(200);
    }
    await quiet(page);
    await page.evaluate(`(() => {
      window.__progressSeen = [];
      const look = () => {
        const text = document.querySelector('[data-testid="loading-progress"]')?.textContent;
        if (text && window.__progressSeen.at(-1) !== text) window.__progressSeen.push(text);
        if (!document.querySelector('[data-testid="home"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    const pressed = await pageNow(page);
    await page.evaluate(`${dialogButton}.click()`);
    for (let waited = 0; !(await page.evaluate<boolean>(`Boolean(document.querySelector('[data-testid="home"]'))`)); waited += 200) {
      if (waited > 120_000) throw new Error('no home screen after the update');
      await page.waitForTimeout(200);
    }
    await settled(page, { atLeastMs: 3000 });
    figures['update longest'] = longest(await longTasksSince(page, pressed));
    const progress = await page.evaluate<string[]>('window.__progressSeen');
    figures['update progress texts'] = progress.length;
    return { figures, errors: await pageErrors(app), progress };
  } finally {
    await context.close();
  }
};

/**
 * A first start on a phone's network (phoneNetwork), the download worker's time charged at the
 * page's slow-down; then, in the same page, the time the reply's bytes take to arrive.
 */
const phoneRound = async (browser: PlainBrowser, harness: Harness): Promise<{ home: number; charge: number; arrival: number; bytes: number; encoding: string }> => {
  const context = await browser.newContext();
  try {
    const app = await openPlainWatchedPage(context, cpuSlowdown, phoneNetwork);
    const home = await startToHome(app, harness.url);
    const { charge } = workerCharge(await workerRuns(app.page));
    await quiet(app.page);
    const arrival = await replyArrival(app.page);
    return { home: home + charge, charge, arrival: arrival.ms, bytes: arrival.bytes, encoding: arrival.encoding };
  } finally {
    await context.close();
  }
};

const ms = (value: number) => `${value.toFixed(0)} ms`;

export const run = async () => {
  const programmes = [
    { name: 'demo congress', data: demoCongress() },
    { name: 'large programme (41 MB)', data: publishedCongress(41) },
  ];
  const harnesses: Harness[] = [];
  const browser = await launchPlainChromium();
  try {
    for (const { data } of programmes) harnesses.push(await startHarness({ programme: data }));
    const results: Figures[][] = programmes.map(() => []);
    const errors = new Set<string>();
    const progress: string[][] = programmes.map(() => []);
    const replyEncoding: string[] = programmes.map(() => '');
    for (let round = -1; round < rounds; round++) {
      for (const [index, harness] of harnesses.entries()) {
        const result = await oneRound(browser, harness, programmes[index].data);
        const phone = await phoneRound(browser, harness);
        Object.assign(result.figures, { phoneStart: phone.home, phoneCharge: phone.charge, phoneArrival: phone.arrival, phoneBytes: phone.bytes });
        replyEncoding[index] = phone.encoding;
        if (round < 0) continue;
        results[index].push(result.figures);
        result.errors.forEach((error) => errors.add(error));
        progress[index] = result.progress;
      }
    }
    const median = (index: number, name: string) => middle(results[index].map((figures) => figures[name]).filter((value) => value !== undefined));
    const worst = (index: number, name: string) => Math.max(...results[index].map((figures) => figures[name] ?? 0));
    const lines = [
      ...programmes.map(({ name, data }) => `${name}: ${describeCongress(data)}`),
      `Chromium ${browser.version}, 390 x 844, CPU slowed ${cpuSlowdown} x, plain pages; medians of ${rounds} rounds (the worst round for the longest tasks)`,
    ];
    for (const [index, { name }] of programmes.entries()) {
      const at = (figure: string) => median(index, figure);
      lines.push(`${name}:`);
      lines.push(againstGoal(`  faculty, a letter typed to its rows painted: ${ms(at('faculty letter'))}`, '<= 100 ms', at('faculty letter') <= 100));
      for (const [route] of tiles) {
        const goal = route === 'Calendar' ? 'first row painted <= 300 ms, no task over 100 ms' : 'first content painted <= 300 ms, no task over 100 ms';
        const longestTask = worst(index, `tile ${route} longest`);
        lines.push(
          againstGoal(
            `  ${route} tile to its content painted: ${ms(at(`tile ${route}`))}, longest task ${ms(longestTask)}`,
            goal,
            at(`tile ${route}`) <= 300 && longestTask <= 100,
          ),
        );
      }
      lines.push(againstGoal(`  session row to the session screen painted: ${ms(at('session row'))}`, '<= 150 ms', at('session row') <= 150));
      lines.push(againstGoal(`  day tab to that day's rows painted: ${ms(at('day tab'))}`, '<= 100 ms', at('day tab') <= 100));
      lines.push(againstGoal(`  agenda toggle, longest task: ${ms(worst(index, 'agenda toggle longest'))}`, 'none over 50 ms', worst(index, 'agenda toggle longest') <= 50));
      lines.push(
        againstGoal(
          `  second start, long tasks' time beyond 50 ms each, navigation to 5 s after home: ${ms(at('secondStartBlocking'))}`,
          '<= 150 ms',
          at('secondStartBlocking') <= 150,
        ),
      );
      lines.push(againstGoal(`  first start, longest task before the home screen: ${ms(worst(index, 'firstStartLongest'))}`, 'none over 200 ms', worst(index, 'firstStartLongest') <= 200));
      lines.push(
        `  first start to the home screen: ${ms(at('firstStart'))}, the download worker's time charged at ${cpuSlowdown} x (it worked ${ms(at('workerMs'))}, unslowed)`,
      );
      lines.push(
        `  first start on a phone network (10 Mb/s down, 40 ms): ${ms(at('phoneStart'))} (worker's charge ${ms(at('phoneCharge'))}); the reply's ${(at('phoneBytes') / 1e6).toFixed(2)} MB (${replyEncoding[index]}) arrive in ${ms(at('phoneArrival'))}`,
      );
      lines.push(
        againstGoal(
          `  "Scarica" on an update, longest task until stored: ${ms(worst(index, 'update longest'))}; progress texts drawn: ${at('update progress texts')} (${progress[index].join(' / ')})`,
          'no task over 100 ms; the progress moves',
          worst(index, 'update longest') <= 100 && at('update progress texts') >= 2,
        ),
      );
    }
    {
      const phoneLarge = median(1, 'phoneStart');
      const baseline = median(1, 'phoneArrival') + median(0, 'phoneStart');
      const ratio = phoneLarge / baseline;
      lines.push(
        againstGoal(
          `first start on a phone network, large programme: ${ms(phoneLarge)} vs its reply's arrival + the demo congress's first start, ${ms(baseline)}: ${ratio.toFixed(2)} x`,
          '<= 1.15 x',
          ratio <= 1.15,
        ),
      );
    }
    for (const error of errors) lines.push(`page error: ${error}`);
    report('taps (web build, Chromium)', lines);
    endWithGoals();
  } finally {
    await browser.close();
    for (const harness of harnesses) await harness.close();
  }
};

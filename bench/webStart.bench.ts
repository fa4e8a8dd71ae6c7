// What an attendee feels when the app starts with a large programme, in the web build on a
// phone-sized, 4 × slowed Chromium with real IndexedDB (see webApp.ts), against the demo
// congress and one JSON.parse of the same reply, measured in the same run:
//   - the first start (nothing stored) to the home screen, and its share that depends on the data;
//   - the longest main-thread task after that home screen (the save of the download);
//   - the second start (the programme stored) to the home screen;
//   - the long tasks in the 3 s after the calendar's tile is tapped.
// The pages are plain ones, with no debugger attached (plainChromium.ts).
// Needs a web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests.
//   KORVO_BENCH_ROUNDS (default 3) rounds of each programme, taken in turn, after one warm-up.
import { demoCongress, startHarness, type Harness } from '../e2e/harness';
import { describeCongress, publishedCongress } from './largeCongress';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { launchPlainChromium, type PlainBrowser } from './plainChromium';
import {
  cpuSlowdown,
  downloadPath,
  longTasksSince,
  openPlainWatchedPage,
  pageErrors,
  pageNow,
  parseReplyInPage,
  requestedPaths,
  settled,
  startToHome,
  workerCharge,
  workerRuns,
  type LongTask,
} from './webApp';

const rounds = Number(process.env.KORVO_BENCH_ROUNDS ?? 3);
const largeMegabytes = 41;
const calendarWindowMs = 3000;

interface Round {
  /** With the download worker's time charged at the page's slow-down (workerCharge). */
  firstStart: number;
  /** What that charge added. */
  workerCharge: number;
  /** The longest task from the first start's home screen until the page settled. */
  longestAfterFirst: number;
  secondStart: number;
  /** The second start found the programme stored (no download). */
  restored: boolean;
  calendar: LongTask[];
  /** One JSON.parse of the reply in the first start's page. */
  parse: number;
  errors: string[];
}

const oneRound = async (browser: PlainBrowser, url: string): Promise<Round> => {
  const context = await browser.newContext();
  try {
    const first = await openPlainWatchedPage(context);
    const home = await startToHome(first, url);
    const { charge } = workerCharge(await workerRuns(first.page));
    const firstStart = home + charge;
    await settled(first.page, { atLeastMs: 3000 });
    const longestAfterFirst = Math.max(0, ...(await longTasksSince(first.page, firstStart)).map((task) => task.duration));
    const parse = await parseReplyInPage(first.page, 3);
    const firstErrors = await pageErrors(first);
    await first.page.close();

    const second = await openPlainWatchedPage(context);
    const secondStart = await startToHome(second, url);
    const restored = !(await requestedPaths(second.page)).includes(downloadPath);
    await settled(second.page, { quietMs: 1500 });
    const tapped = await pageNow(second.page);
    await second.page.evaluate(`document.querySelector('[data-testid="home-tile-Calendar"]').click()`);
    await second.page.waitForTimeout(calendarWindowMs);
    const calendar = await longTasksSince(second.page, tapped, tapped + calendarWindowMs);
    if ((await second.page.evaluate<number>(`document.querySelectorAll('[data-testid^="sessione_"]').length`)) === 0) {
      throw new Error('the calendar shows no session');
    }
    return { firstStart, workerCharge: charge, longestAfterFirst, secondStart, restored, calendar, parse, errors: [...firstErrors, ...(await pageErrors(second))] };
  } finally {
    await context.close();
  }
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const sum = (tasks: LongTask[]) => tasks.reduce((total, task) => total + task.duration, 0);
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));

export const run = async () => {
  const large = publishedCongress(largeMegabytes);
  const programmes = [
    { name: 'demo congress', data: demoCongress() },
    { name: `large programme`, data: large },
  ];
  const harnesses: Harness[] = [];
  // One browser for both, so that both meet the same process.
  const browser = await launchPlainChromium();
  try {
    for (const { data } of programmes) harnesses.push(await startHarness({ programme: data }));
    const results: Round[][] = programmes.map(() => []);
    for (let round = -1; round < rounds; round++) {
      for (const [index, harness] of harnesses.entries()) {
        const result = await oneRound(browser, harness.url);
        if (round >= 0) results[index].push(result);
      }
    }
    const [demo, big] = results.map((list) => ({
      firstStart: middle(list.map((r) => r.firstStart)),
      workerCharge: middle(list.map((r) => r.workerCharge)),
      secondStart: middle(list.map((r) => r.secondStart)),
      longestAfterFirst: middle(list.map((r) => r.longestAfterFirst)),
      worstAfterFirst: Math.max(...list.map((r) => r.longestAfterFirst)),
      parse: middle(list.map((r) => r.parse)),
      calendarCount: middle(list.map((r) => r.calendar.length)),
      calendarSum: middle(list.map((r) => sum(r.calendar))),
      calendarLongest: middle(list.map((r) => longest(r.calendar))),
      notRestored: list.filter((r) => !r.restored).length,
      errors: [...new Set(list.flatMap((r) => r.errors))],
    }));
    // Ratios are taken round by round (each round's programmes ran one after the other, on the
    // same machine load), then their median.
    const [demoRounds, bigRounds] = results;
    const dataPart = big.firstStart - demo.firstStart;
    const dataRatio = middle(bigRounds.map((r, i) => (r.firstStart - demoRounds[i].firstStart) / r.parse));
    const secondRatio = middle(bigRounds.map((r, i) => r.secondStart / demoRounds[i].secondStart));
    const lines = [
      `large programme: ${describeCongress(large)}; demo congress: ${describeCongress(programmes[0].data)}`,
      `Chromium ${browser.version}, 390 x 844, CPU slowed ${cpuSlowdown} x; medians of ${rounds} rounds (ratios: of the rounds' ratios)`,
      `first start to the home screen: large ${ms(big.firstStart)}, demo ${ms(demo.firstStart)} (the download worker's time charged at ${cpuSlowdown} x: ${ms(big.workerCharge)} and ${ms(demo.workerCharge)} of them)`,
      againstGoal(
        `first start, the share that depends on the data (large - demo): ${ms(dataPart)} vs one JSON.parse of the reply `
          + `${ms(big.parse)}: ratio ${dataRatio.toFixed(2)}`,
        '<= 1.5',
        dataRatio <= 1.5,
      ),
      againstGoal(
        `second start to the home screen: large ${ms(big.secondStart)} vs demo ${ms(demo.secondStart)}: ratio ${secondRatio.toFixed(2)}`,
        '<= 1.25',
        secondRatio <= 1.25 && big.notRestored === 0,
      ),
      againstGoal(
        `longest main-thread task after the first start's home screen: ${ms(big.longestAfterFirst)} `
          + `(worst round ${ms(big.worstAfterFirst)}; demo ${ms(demo.longestAfterFirst)})`,
        'none over 100 ms',
        big.worstAfterFirst <= 100,
      ),
      againstGoal(
        `calendar opened, long tasks in the next 3 s: ${big.calendarCount} tasks, ${ms(big.calendarSum)} in all, `
          + `longest ${ms(big.calendarLongest)} (demo: ${demo.calendarCount}, ${ms(demo.calendarSum)}, ${ms(demo.calendarLongest)})`,
        'none over 100 ms, <= 150 ms in all',
        big.calendarLongest <= 100 && big.calendarSum <= 150,
      ),
    ];
    if (big.notRestored > 0) lines.push(`the large programme was downloaded again at ${big.notRestored} of ${rounds} second starts: it was not stored`);
    for (const error of [...demo.errors, ...big.errors]) lines.push(`page error: ${error}`);
    report('web start (web build, Chromium)', lines);
    endWithGoals();
    return { dataRatio, secondRatio };
  } finally {
    await browser.close();
    for (const harness of harnesses) await harness.close();
  }
};

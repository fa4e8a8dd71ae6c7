import type { Browser, BrowserContext, Page } from 'playwright-core';

import { dialog, newAppPage, openApp, pauseClock, phoneViewport, star, setUpHarness } from './harness';

// A double tap opens what the first tap hit and nothing more: the second tap, landing on the
// screen the first one brought up, is not taken by it. Time is the page's clock, paused, so
// that "150 ms later" is exactly that.

const waitTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).waitFor();
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const starsDisabled = (page: Page) =>
  page
    .getByTestId('session')
    .locator('[data-testid^="star_"]')
    .evaluateAll((stars) => stars.map((element) => element.getAttribute('aria-disabled') === 'true'));

type Point = { x: number; y: number };

/** The test id of the pressable drawn at the point, if any. */
const testIdAt = (page: Page, point: Point) =>
  page.evaluate(
    (at) => document.elementFromPoint(at.x, at.y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    point,
  );

/** Once the clock is paused (pauseClock), only this moves it. */
const later = (page: Page, ms: number) => page.clock.runFor(ms);

/** Counts the votes that leave the page for the back office. */
const countVotes = (page: Page) => {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/orbidesk/voti')) sent.push(request.postDataJSON());
  });
  return sent;
};

/** Opens the app with a page clock that runs until paused. */
const openWithClock = async (page: Page, url: string) => {
  await page.clock.install();
  await openApp(page, url);
};

const openCalendar = async (page: Page) => {
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.locator('[data-testid^="sessione_"]').first().waitFor();
  await later(page, 400);
};

/**
 * Finds a calendar row whose session, once open, shows its third star where the row was: the
 * place where a double tap's second tap lands on a star. Leaves the calendar shown.
 */
const aimAtStar = async (page: Page): Promise<{ point: Point; row: string }> => {
  for (const [index, row] of (await page.locator('[data-testid^="sessione_"]').evaluateAll((rows) =>
    rows.filter((element) => !element.closest('[aria-hidden="true"]')).map((element) => element.getAttribute('data-testid')!),
  )).entries()) {
    if (index > 6) break;
    await page.getByTestId(row).click();
    await waitTitle(page, 'SESSIONE');
    const box = (await star(page, 3).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await later(page, 400);
    await page.getByRole('button', { name: 'Indietro', exact: true }).last().click();
    await waitTitle(page, 'CALENDARIO');
    await later(page, 400);
    if ((await testIdAt(page, point)) === row) return { point, row };
  }
  throw new Error('no calendar row lies under the third star of its own session');
};

type Input = 'mouse' | 'finger';
/** After the tap on the row: the page's clock moves, the time of day is set, or the same point is tapped again. */
type Step = ['wait', number] | ['clock', number] | ['tap'];

const hour = 3_600_000;
/** Two clicks closer than this are one double click to the browser. */
const doubleClickMs = 500;

const openPage = async (browser: Browser, input: Input) => {
  const context = await browser.newContext({ viewport: phoneViewport, ...(input === 'finger' ? { hasTouch: true, isMobile: true } : {}) });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
};

const tapAt = (page: Page, input: Input, point: Point, clickCount = 1) =>
  input === 'finger' ? page.touchscreen.tap(point.x, point.y) : page.mouse.click(point.x, point.y, { clickCount });

type Case = [string, Input, Step[], number];

/** Each input's double taps 150–650 ms apart, which vote nothing, and its tap 800 ms after, which votes. */
const byInput = (['finger', 'mouse'] as const).flatMap((input): Case[] => [
  ...[150, 300, 450, 650].map((gap): Case => [`a ${input} double tap ${gap} ms apart votes nothing`, input, [['wait', gap], ['tap']], 0]),
  [`a ${input} tap 800 ms after the session appeared votes`, input, [['wait', 800], ['tap']], 1],
]);

describe('a double tap', () => {
  const harness = setUpHarness();
  let context: BrowserContext;
  let page: Page;
  // Where a row lies under the third star of its own session: the same for every page of one input.
  const aims = new Map<Input, { point: Point; row: string }>();

  afterEach(() => context?.close());

  it.each<Case>([
    ...byInput,
    ['a tap 800 ms after, the clock set back an hour at 100 ms, votes', 'finger', [['wait', 100], ['clock', -hour], ['wait', 700], ['tap']], 1],
    ['a tap 800 ms after, the clock set forward an hour at 100 ms, votes', 'finger', [['wait', 100], ['clock', hour], ['wait', 700], ['tap']], 1],
    ['a double tap 300 ms apart, the clock set back an hour between, votes nothing', 'finger', [['wait', 100], ['clock', -hour], ['wait', 200], ['tap']], 0],
    ['a double tap 300 ms apart, the clock set forward an hour between, votes nothing', 'finger', [['wait', 100], ['clock', hour], ['wait', 200], ['tap']], 0],
  ])('on a calendar row: %s', async (_case, input, steps, expected) => {
    ({ context, page } = await openPage(harness.browser, input));
    const votes = countVotes(page);
    await openWithClock(page, harness.url);
    await pauseClock(page);
    await openCalendar(page);
    let aim = aims.get(input);
    if (!aim || (await testIdAt(page, aim.point)) !== aim.row) aims.set(input, (aim = await aimAtStar(page)));
    const { point } = aim;

    await tapAt(page, input, point);
    await waitTitle(page, 'SESSIONE');
    let sinceTap = 0;
    for (const step of steps) {
      if (step[0] === 'wait') {
        await later(page, step[1]);
        sinceTap += step[1];
      } else if (step[0] === 'clock') {
        await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + step[1]);
      } else {
        await tapAt(page, input, point, sinceTap < doubleClickMs ? 2 : 1);
        sinceTap = 0;
      }
    }

    if (expected > 0) {
      await dialog(page).getByText('Successo!', { exact: true }).waitFor();
      expect(votes).toEqual([expect.objectContaining({ voto: 3 })]);
      return;
    }
    // The second tap did land on the star.
    await expect(testIdAt(page, point)).resolves.toBe('star_3');
    // A later tap on the fourth star votes: a vote of the second tap would have come first, and
    // locked the stars.
    await later(page, 1000);
    await expect(starsDisabled(page)).resolves.toEqual([false, false, false, false, false]);
    const fourth = (await star(page, 4).boundingBox())!;
    await tapAt(page, input, { x: fourth.x + fourth.width / 2, y: fourth.y + fourth.height / 2 });
    await dialog(page).getByText('Successo!', { exact: true }).waitFor();
    expect(votes).toEqual([expect.objectContaining({ voto: 4 })]);
  });

  it('on the home tile "CALENDARIO" opens the calendar and no session', async () => {
    ({ context, page } = await newAppPage(harness));
    await openWithClock(page, harness.url);
    await pauseClock(page);
    const box = (await page.getByTestId('home-tile-Calendar').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.mouse.click(point.x, point.y);
    await later(page, 150);
    await page.mouse.click(point.x, point.y, { clickCount: 2 });
    await heading(page, 'CALENDARIO').or(heading(page, 'SESSIONE')).first().waitFor();
    await later(page, 1000);
    await page.waitForTimeout(300);
    await expect(heading(page, 'SESSIONE').count()).resolves.toBe(0);
    await expect(heading(page, 'CALENDARIO').isVisible()).resolves.toBe(true);
    // The second click did land on a session row.
    await expect(testIdAt(page, point)).resolves.toMatch(/^sessione_/);
  });
});

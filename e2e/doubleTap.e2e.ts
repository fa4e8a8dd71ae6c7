import type { BrowserContext, Page } from 'playwright-core';

import { artifact, dialog, newAppPage, openApp, pauseClock, phoneViewport, star, setUpHarness } from './harness';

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

describe('a double tap', () => {
  const harness = setUpHarness();
  // One test opens a touch screen: each opens its own page.
  let context: BrowserContext;
  let page: Page;

  afterEach(() => context?.close());

  it('on a calendar row with the mouse opens the session and votes nothing; a later tap on a star votes', async () => {
    ({ context, page } = await newAppPage(harness));
    const votes = countVotes(page);
    await openWithClock(page, harness.url);
    await pauseClock(page);
    await openCalendar(page);
    const { point } = await aimAtStar(page);

    await page.mouse.click(point.x, point.y);
    await later(page, 150);
    await page.mouse.click(point.x, point.y, { clickCount: 2 });
    await waitTitle(page, 'SESSIONE');
    await later(page, 1000);
    await page.waitForTimeout(300);
    expect(votes).toEqual([]);
    await expect(dialog(page).count()).resolves.toBe(0);
    await expect(starsDisabled(page)).resolves.toEqual([false, false, false, false, false]);
    // The second tap did land on the star.
    await expect(testIdAt(page, point)).resolves.toBe('star_3');
    await page.screenshot({ path: artifact('double-tap-session.png') });

    // A deliberate tap, once the screen is shown, still votes.
    const answer = page.waitForResponse('**/orbidesk/votiSessione');
    await page.mouse.click(point.x, point.y);
    await answer;
    await dialog(page).getByText('Successo!', { exact: true }).waitFor();
    expect(votes).toHaveLength(1);
    expect(votes[0]).toMatchObject({ voto: 3 });
  });

  it('on a calendar row with a finger opens the session and votes nothing', async () => {
    context = await harness.browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true });
    page = await context.newPage();
    page.on('pageerror', (error) => {
      throw error;
    });
    const votes = countVotes(page);
    await openWithClock(page, harness.url);
    await pauseClock(page);
    await page.getByTestId('home-tile-Calendar').tap();
    await waitTitle(page, 'CALENDARIO');
    await page.locator('[data-testid^="sessione_"]').first().waitFor();
    await later(page, 400);
    const { point } = await aimAtStar(page);

    await page.touchscreen.tap(point.x, point.y);
    await later(page, 150);
    await page.touchscreen.tap(point.x, point.y);
    await waitTitle(page, 'SESSIONE');
    await later(page, 1000);
    await page.waitForTimeout(300);
    expect(votes).toEqual([]);
    await expect(dialog(page).count()).resolves.toBe(0);
    await expect(starsDisabled(page)).resolves.toEqual([false, false, false, false, false]);
    // The second tap did land on the star.
    await expect(testIdAt(page, point)).resolves.toBe('star_3');

    await page.touchscreen.tap(point.x, point.y);
    await dialog(page).getByText('Successo!', { exact: true }).waitFor();
    expect(votes).toHaveLength(1);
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

import type { Page } from 'playwright-core';

import type { AppData, Giornata } from '../src/store/records';
import { openApp, phoneViewport, artifact, demoCongress, waitTitle, setUpAppPage, setUpHarness } from './harness';

// The calendar by date in the web build, on the demo congress and on a congress of many days:
// a tab per stored day, the first day's rows, a session opened and the way back to the same tab.

const demo = demoCongress();
const { width: W } = phoneViewport;
const theme = 'rgb(114, 24, 28)';

/** The ids of a day's sessions in stored order. */
const idsOf = (data: AppData, day: Giornata) =>
  data.sessioni.filter((item) => item.sessione.giornata === day.giornata).map((item) => item.sessione.id);

const tab = (page: Page, day: Giornata) => page.getByRole('tab', { name: day.giornata, exact: true });

/** The session ids of the rows drawn on the page shown now, top to bottom. */
const shownRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="sessione_"]'))
      .filter((row) => !row.closest('[aria-hidden="true"]'))
      .map((row) => Number(row.getAttribute('data-testid')!.slice('sessione_'.length))),
  );

const waitSelected = (page: Page, day: Giornata, timeout = 5_000) =>
  page.waitForFunction(
    (name) => document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
    day.giornata,
    { timeout },
  );

/** Waits until the page turn has settled with the row of session `id` at the left edge. */
const waitRowInPlace = (page: Page, id: number) =>
  page.waitForFunction(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().left === 0,
    `sessione_${id}`,
    { timeout: 5_000 },
  );

const openCalendar = async (page: Page) => {
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.locator('[data-testid^="sessione_"]').first().waitFor();
};

describe('calendar by date on the demo congress', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    per: 'block',
    prepare: async (page) => {
      await openApp(page, harness.url);
      await openCalendar(page);
    },
  });

  it('has every stored day as a tab and opens on the first day with its rows in stored order', async () => {
    const { page } = app;
    await page.screenshot({ path: artifact('calendar-first-day.png') });
    const labels = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((item) => item.getAttribute('aria-label')));
    expect(labels).toEqual(demo.giornate.map((day) => day.giornata));
    await expect(tab(page, demo.giornate[0]).getAttribute('aria-selected')).resolves.toBe('true');

    const expected = idsOf(demo, demo.giornate[0]);
    const shown = await shownRows(page);
    expect(shown.length).toBeGreaterThanOrEqual(Math.min(5, expected.length));
    expect(shown).toEqual(expected.slice(0, shown.length));
    // The other days are drawn ahead while the page is idle: out of sight, hidden from screen
    // readers, out of the keyboard's reach.
    const others = demo.giornate.slice(1).map((day) => `sessione_${idsOf(demo, day)[0]}`);
    await page.waitForFunction((ids) => ids.every((id) => document.querySelector(`[data-testid="${id}"]`)), others);
    const ahead = await page.evaluate(
      (ids) =>
        ids.map((id) => {
          const row = document.querySelector(`[data-testid="${id}"]`)!;
          return {
            hidden: row.closest('[aria-hidden="true"]') !== null,
            inert: row.closest('[inert]') !== null,
            outOfSight: row.getBoundingClientRect().left >= innerWidth,
          };
        }),
      others,
    );
    expect(ahead).toEqual(others.map(() => ({ hidden: true, inert: true, outOfSight: true })));
  });

  it('draws the row as a band with the room over times, title and arrow', async () => {
    const { page } = app;
    const first = demo.sessioni.find((item) => item.sessione.giornata === demo.giornate[0].giornata)!.sessione;
    const row = page.getByTestId(`sessione_${first.id}`);
    await expect(row.getAttribute('role')).resolves.toBe('button');
    await expect(row.getAttribute('aria-label')).resolves.toBe(
      `${first.aula!.nomeAula}, ${first.oraInizio!.slice(0, 5)} ${first.oraFine!.slice(0, 5)}, ${first.titolo}`,
    );
    const text = await row.innerText();
    for (const part of [first.aula!.nomeAula!, first.oraInizio!.slice(0, 5), first.oraFine!.slice(0, 5), first.titolo!]) {
      expect(text).toContain(part);
    }
    const band = row.getByText(first.aula!.nomeAula!, { exact: true });
    const bandBox = (await band.evaluate((element) => {
      const box = element.parentElement!.getBoundingClientRect();
      return { width: box.width, colour: getComputedStyle(element.parentElement!).backgroundColor };
    }));
    expect(bandBox).toEqual({ width: W, colour: theme });
    const title = (await row.getByText(first.titolo!, { exact: true }).boundingBox())!;
    expect(title.width).toBeLessThanOrEqual(0.5 * W + 1);
  });

  it('opens Session from a row and comes back to the same tab', async () => {
    const { page } = app;
    const third = demo.giornate[2];
    await tab(page, third).click();
    await waitSelected(page, third);
    const ids = idsOf(demo, third);
    await page.waitForFunction((first) => !!document.querySelector(`[data-testid="sessione_${first}"]`), ids[0]);
    expect((await shownRows(page)).slice(0, 3)).toEqual(ids.slice(0, 3));
    await waitRowInPlace(page, ids[0]);
    // Right after the frame that shows it, the chosen day is in the keyboard's reach and the
    // day left is not.
    await page.waitForFunction(
      (rows) =>
        document.querySelector(`[data-testid="sessione_${rows.chosen}"]`)?.closest('[inert]') === null &&
        document.querySelector(`[data-testid="sessione_${rows.left}"]`)?.closest('[inert]') !== null,
      { chosen: ids[0], left: idsOf(demo, demo.giornate[0])[0] },
      { timeout: 5_000 },
    );
    await page.screenshot({ path: artifact('calendar-third-day.png') });

    await page.getByTestId(`sessione_${ids[1]}`).click();
    await waitTitle(page, 'SESSIONE');
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await waitTitle(page, 'CALENDARIO');
    await expect(tab(page, third).getAttribute('aria-selected')).resolves.toBe('true');
    expect((await shownRows(page)).slice(0, 3)).toEqual(ids.slice(0, 3));
  });

  it('turns to the next day when the page is swiped sideways', async () => {
    const { page } = app;
    const [first, second] = demo.giornate;
    await tab(page, first).click();
    await waitSelected(page, first);
    const [firstRow] = idsOf(demo, first);
    await waitRowInPlace(page, firstRow);
    const { y } = (await page.getByTestId(`sessione_${firstRow}`).boundingBox())!;
    await page.mouse.move(W * 0.85, y + 40);
    await page.mouse.down();
    await page.mouse.move(W * 0.5, y + 40, { steps: 8 });
    await page.mouse.move(W * 0.1, y + 40, { steps: 8 });
    await page.mouse.up();
    // The pager reports the new index once its spring has settled, about a second later.
    await waitSelected(page, second);
    const ids = idsOf(demo, second);
    await waitRowInPlace(page, ids[0]);
    expect((await shownRows(page)).slice(0, 3)).toEqual(ids.slice(0, 3));
    // The drag ended over a row: it turned the page and opened nothing.
    await expect(page.getByRole('heading', { name: 'SESSIONE', exact: true }).count()).resolves.toBe(0);
  });
});

/**
 * Reads of an element's box (each one makes the browser lay the page out there and then),
 * recorded while `window.__boxReads` is a list.
 */
const recordBoxReads = `(() => {
  const record = (proto, name, getter) => {
    const own = Object.getOwnPropertyDescriptor(proto, name);
    const noted = () => window.__boxReads?.push(name);
    Object.defineProperty(proto, name, getter
      ? { ...own, get() { noted(); return own.get.call(this); } }
      : { ...own, value(...args) { noted(); return own.value.apply(this, args); } });
  };
  for (const name of ['getBoundingClientRect', 'getClientRects']) record(Element.prototype, name, false);
  for (const name of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight']) record(Element.prototype, name, true);
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) record(HTMLElement.prototype, name, true);
})()`;

/** Taps the element shown at `selector` and resolves with the boxes read before the next frame. */
const boxReadsOfTap = (page: Page, selector: string) =>
  page.evaluate(
    (shown) =>
      new Promise<string[]>((resolve) => {
        const target = [...document.querySelectorAll<HTMLElement>(shown)].find((element) => !element.closest('[aria-hidden="true"]'))!;
        const reads: string[] = [];
        (window as { __boxReads?: string[] }).__boxReads = reads;
        requestAnimationFrame(() => {
          delete (window as { __boxReads?: string[] }).__boxReads;
          resolve(reads);
        });
        target.click();
      }),
    selector,
  );

describe('changing screen on the demo congress', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    prepare: async (page) => {
      await page.addInitScript(recordBoxReads);
    },
  });

  // The tap's own work puts the new screen's elements in; the browser lays them out once,
  // before it paints, with no read of a box in between making it do so earlier as well.
  it('reads no element\'s box between the tap and the next frame, for a tile and for a session row', async () => {
    const { page } = app;
    await openApp(page, harness.url);
    const tile = await boxReadsOfTap(page, '[data-testid="home-tile-Calendar"]');
    await waitTitle(page, 'CALENDARIO');
    await page.locator('[data-testid^="sessione_"]').first().waitFor();
    const row = await boxReadsOfTap(page, `[data-testid="sessione_${demo.sessioni[0].sessione.id}"]`);
    await waitTitle(page, 'SESSIONE');
    expect({ tile, row }).toEqual({ tile: [], row: [] });
  });

  it('draws an opened session\'s frame once and leaves the calendar under it as it was, there and back', async () => {
    const { page } = app;
    await openApp(page, harness.url);
    await openCalendar(page);
    await page.evaluate(() => {
      const changes: string[] = [];
      (window as { __changes?: string[] }).__changes = changes;
      const tabs = document.querySelector('[role="tablist"]')!;
      new MutationObserver((records) => records.forEach((record) => changes.push(`tab bar: ${record.type} ${record.attributeName ?? ''}`))).observe(tabs, {
        subtree: true,
        attributes: true,
        childList: true,
      });
      // Any element around the session's content that changes once it is in (the frame drawn again).
      const around: MutationRecord[] = [];
      (window as { __around?: MutationRecord[] }).__around = around;
      new MutationObserver((records) => around.push(...records)).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
    });
    await page.getByTestId(`sessione_${demo.sessioni[0].sessione.id}`).click();
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('session-time').waitFor();
    await page.waitForTimeout(500);
    const framesChanged = await page.evaluate(() => {
      const content = document.querySelector('[data-testid="session-time"]')!;
      const around = (window as { __around?: MutationRecord[] }).__around!;
      return around.filter((record) => record.target.contains(content) && record.target.isConnected).map((record) => record.attributeName);
    });
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await waitTitle(page, 'CALENDARIO');
    await page.waitForTimeout(500);
    expect({ framesChanged, calendar: await page.evaluate(() => (window as { __changes?: string[] }).__changes) }).toEqual({ framesChanged: [], calendar: [] });
  });

  // Mobile Chrome's page height fix (the body as tall as the window, through a resize): kept on a
  // touch screen, where the stack's screens fill the page.
  it('keeps the body as tall as the window on a touch screen, through a push and a resize', async () => {
    const context = await harness.browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const fix = () => page.evaluate(() => document.getElementById('__react-navigation-stack-mobile-chrome-viewport-fix')?.textContent ?? '');
      await openApp(page, harness.url);
      await openCalendar(page);
      await page.getByTestId(`sessione_${demo.sessioni[0].sessione.id}`).click();
      await waitTitle(page, 'SESSIONE');
      const pushed = await fix();
      await page.setViewportSize({ width: phoneViewport.width, height: 700 });
      await page.waitForFunction(() => document.body.clientHeight === 700);
      expect({ pushed, resized: await fix() }).toEqual({
        pushed: `:root { --vh: ${phoneViewport.height / 100}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`,
        resized: ':root { --vh: 7px; }\nbody { height: calc(var(--vh, 1vh) * 100); }',
      });
    } finally {
      await context.close();
    }
  });
});

/** The demo stretched over a week: the four extra days have no sessions. */
const week = (): AppData => {
  const extra = ['2019-10-20', '2019-10-21', '2019-10-22', '2019-10-23'].map((giornata, i) => ({ id: 100 + i, giornata }));
  return { ...demo, giornate: [...demo.giornate, ...extra] };
};

describe('calendar by date over a week', () => {
  const data = week();
  const harness = setUpHarness({ programme: data });
  const app = setUpAppPage(harness, {
    per: 'block',
    prepare: async (page) => {
      await openApp(page, harness.url);
      await openCalendar(page);
    },
  });

  it('scrolls the tab bar sideways to the last day, whose page is empty', async () => {
    const { page } = app;
    const last = data.giornate[data.giornate.length - 1];
    const before = (await tab(page, last).boundingBox())!;
    expect(before.x).toBeGreaterThanOrEqual(W);
    await page.screenshot({ path: artifact('calendar-week.png') });

    await tab(page, last).scrollIntoViewIfNeeded();
    await tab(page, last).click();
    await waitSelected(page, last);
    const after = (await tab(page, last).boundingBox())!;
    expect(after.x + after.width).toBeLessThanOrEqual(W + 1);
    expect(await shownRows(page)).toEqual([]);
    await page.screenshot({ path: artifact('calendar-week-last.png') });
  });

  it('keeps the chosen tab in the middle of the bar and the indicator under it, tapped or swiped to, nothing of the bar measured', async () => {
    const { page } = app;
    await page.goto(harness.url + '/calendario');
    await waitTitle(page, 'CALENDARIO');
    const [first, , third, fourth] = data.giornate;
    // The fourth day's tab peeks in at the bar's right edge.
    const peeking = (await tab(page, fourth).boundingBox())!;
    expect(peeking.x).toBeLessThan(W);
    expect(peeking.x + peeking.width).toBeGreaterThan(W);
    await tab(page, fourth).click();
    await waitSelected(page, fourth);
    await waitTabInMiddle(page, fourth);
    await waitIndicatorUnder(page, fourth);

    // A swipe back to the third day, then a tap on the first: the bar follows each.
    const { y } = (await page.getByRole('tablist').boundingBox())!;
    await page.mouse.move(W * 0.15, y + 300);
    await page.mouse.down();
    await page.mouse.move(W * 0.5, y + 300, { steps: 8 });
    await page.mouse.move(W * 0.9, y + 300, { steps: 8 });
    await page.mouse.up();
    await waitSelected(page, third);
    await waitTabInMiddle(page, third);
    await waitIndicatorUnder(page, third);
    await tab(page, first).click();
    await waitSelected(page, first);
    await page.waitForFunction((name) => document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getBoundingClientRect().left === 0, first.giornata);
    await waitIndicatorUnder(page, first);

    // The tabs' widths are known beforehand: no element of the bar reads its layout back.
    const measured = await page.getByRole('tablist').evaluate((list) =>
      [list, ...list.querySelectorAll('*')].filter((element) => typeof (element as unknown as Record<string, unknown>).__reactLayoutHandler === 'function').length,
    );
    expect(measured).toBe(0);
  });
});

/** Waits until the bar has scrolled this day's tab to its middle, to a pixel. */
const waitTabInMiddle = (page: Page, day: Giornata) =>
  page.waitForFunction(
    (name) => {
      const box = document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left + box.width / 2 - innerWidth / 2) < 1;
    },
    day.giornata,
    { timeout: 5_000 },
  );

/**
 * Waits until the bar's one indicator (3 px high, in the theme colour) lies under this day's
 * tab, edge to edge, to half a pixel.
 */
const waitIndicatorUnder = (page: Page, day: Giornata) =>
  page.waitForFunction(
    ({ name, colour }) => {
      const tabElement = document.querySelector(`[role="tab"][aria-label="${name}"]`);
      const view = tabElement?.closest('[role="tablist"]')?.parentElement?.parentElement;
      if (!tabElement || !view) return false;
      const box = tabElement.getBoundingClientRect();
      const indicators = Array.from(view.querySelectorAll('*'))
        .filter((element) => getComputedStyle(element).backgroundColor === colour && element.getBoundingClientRect().height === 3)
        .map((element) => element.getBoundingClientRect());
      return indicators.length === 1 && (['left', 'right', 'bottom'] as const).every((side) => Math.abs(indicators[0][side] - box[side]) < 0.5);
    },
    { name: day.giornata, colour: theme },
    { timeout: 5_000 },
  );

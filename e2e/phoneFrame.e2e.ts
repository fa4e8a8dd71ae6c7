/*
 * Runs the app in a real page at three window sizes and compares the rectangles it draws with a
 * table worked out beforehand. The same table drives two blocks of tests: one for the screens, one
 * for an error dialog. The tests of the first block carry on from the screen the previous one
 * left, so each of the earlier ones ends back on the home screen, scrolled to the top. Positions
 * are read in window coordinates, which is why the checks add or subtract the column's left edge.
 */
import type { Page } from 'playwright-core';

import { artifact, dialog, openApp, phoneViewport, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// The web build in windows of other shapes than a phone's: on a laptop and in a phone held
// sideways the app lays itself out in a centred column of a phone's size on the theme colour,
// every size taken of the column; in a phone's window the column is the window.

const theme = 'rgb(114, 24, 28)';

/**
 * A rectangle in CSS pixels, measured from the window's top left corner. The column is centred, so
 * its left is half the spare width: (1440 - 430) / 2 = 505 on the laptop, (844 - 430) / 2 = 207
 * sideways.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The window, and the column the app should lay itself out in there. */
const windows: { name: string; window: { width: number; height: number }; column: Box; framed: boolean }[] = [
  // As tall as the window, at the largest phone's width.
  { name: 'a laptop', window: { width: 1440, height: 900 }, column: { left: 505, top: 0, width: 430, height: 900 }, framed: true },
  // As tall as the smallest phone: the window scrolls down the rest of it.
  { name: 'a phone held sideways', window: { width: 844, height: 390 }, column: { left: 207, top: 0, width: 430, height: 568 }, framed: true },
  { name: 'a phone', window: phoneViewport, column: { left: 0, top: 0, width: 390, height: 844 }, framed: false },
];

const boxOf = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).first().evaluate((element) => {
    // The four numbers are copied into a plain object, so that toEqual compares exactly the fields
    // of Box and not the rectangle's right, bottom, x and y.
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  });

/** The background colour drawn at a point of the window, looking through transparent layers. */
const colourAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    (point) => {
      // Starts at the topmost element under the point and climbs its parents until one has a
      // background. A point outside the window has no element, and the answer is then 'none'.
      for (let element = document.elementFromPoint(point.x, point.y); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    },
    { x, y },
  );

const openCalendar = async (page: Page) => {
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.locator('[data-testid^="sessione_"]').first().waitFor();
};

describe.each(windows)('in $name ($window.width × $window.height)', ({ window, column, framed }) => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    per: 'block',
    // The window takes its size before the app loads, so the first layout is already the one
    // measured.
    prepare: async (page) => {
      await page.setViewportSize(window);
      await openApp(page, harness.url);
    },
  });
  const shot = (screen: string) => artifact(`frame-${screen}-${window.width}x${window.height}.png`);

  it('lays the app out in the column, centred, on the theme colour', async () => {
    const { page } = app;
    await page.screenshot({ path: shot('home') });
    expect(await boxOf(page, 'app-column')).toEqual(column);
    expect(await boxOf(page, 'home')).toEqual(column);
    // A phone's window has no sides: the column starts at 0 and fills the width, so there is no
    // theme colour to look for.
    if (!framed) return;
    // One point halfway across each side strip, at mid-height. On the laptop these are x = 505 / 2
    // = 252.5 and x = (1440 + 505 + 430) / 2 = 1187.5, both at y = 450.
    const sides = [
      await colourAt(page, column.left / 2, window.height / 2),
      await colourAt(page, (window.width + column.left + column.width) / 2, window.height / 2),
    ];
    expect(sides).toEqual([theme, theme]);
  });

  it('takes the home screen’s sizes as fractions of the column', async () => {
    const { page } = app;
    const { width: W, height: H } = column;
    const pill = await boxOf(page, 'home-menu-pill');
    const tile = await boxOf(page, 'home-tile-Calendar');
    const top = await boxOf(page, 'home-top');
    const labelSize = await page
      .getByTestId('home-tile-Calendar')
      .getByText('CALENDARIO', { exact: true })
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Precision 0 accepts less than half a pixel of difference, precision 1 less than 0.05. On the
    // laptop the pill should be 0.13 × 430 = 55.9 wide and the label 0.015 × 900 = 13.5 high;
    // fractions of the 1440 window would give a pill of 187.2 and fail.
    expect({
      pillWidth: pill.width,
      pillLeft: pill.left - column.left,
      tileWidth: tile.width,
      tileHeight: tile.height,
      topHeight: top.height,
      labelSize,
    }).toEqual({
      pillWidth: expect.closeTo(0.13 * W, 0),
      pillLeft: expect.closeTo(0.05 * W, 0),
      tileWidth: expect.closeTo(0.33 * W, 0),
      tileHeight: expect.closeTo(0.15 * H, 0),
      topHeight: expect.closeTo(0.3 * H, 0),
      labelSize: expect.closeTo(0.015 * H, 1),
    });
  });

  it('reaches the foot of the home screen, scrolling the window when the column is taller', async () => {
    const { page } = app;
    await page.getByTestId('app-window').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const footer = await boxOf(page, 'home-footer');
    // Sideways the column is 568 tall in a window of 390, so once scrolled down the footer ends at
    // 390. On the laptop nothing is left to scroll and it ends at 900.
    expect(footer.top + footer.height).toBeCloseTo(Math.min(window.height, column.height), 0);
    // Back to the top, since the next test expects the menu's top at the column's own, 0.
    await page.getByTestId('app-window').evaluate((element) => element.scrollTo(0, 0));
  });

  it('opens the side menu inside the column', async () => {
    const { page } = app;
    await page.getByTestId('home-menu').click();
    const menu = page.getByTestId('menu-page-main');
    // The menu may still be missing or sliding in, so the page is polled until its left edge is
    // within a pixel of the column's. The function runs in the page and can't see the test's
    // variables: column.left is handed over as an argument.
    await page.waitForFunction(
      (left) => {
        const box = document.querySelector('[data-testid="menu-page-main"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.left - left) < 1;
      },
      column.left,
      { timeout: 5_000 },
    );
    await page.screenshot({ path: shot('menu') });
    const box = await menu.evaluate((element) => element.getBoundingClientRect().toJSON() as Box & { right: number });
    expect(box.right).toBeLessThanOrEqual(column.left + column.width);
    expect(box.top).toBe(column.top);
    await waitTapWindow(page);
    await page.getByTestId('menu-home').click();
    // Closed means that the menu's right edge has passed the column's left one. Waiting for it
    // leaves the home screen uncovered for the next test's tap on the calendar tile.
    await page.waitForFunction(
      (left) => document.querySelector('[data-testid="menu-page-main"]')!.getBoundingClientRect().right <= left,
      column.left,
      { timeout: 5_000 },
    );
  });

  it('draws the calendar and a session across the column', async () => {
    const { page } = app;
    await waitTapWindow(page);
    await openCalendar(page);
    await page.screenshot({ path: shot('calendar') });
    const row = await page.locator('[data-testid^="sessione_"]').first().evaluate((element) => {
      const { left, width } = element.getBoundingClientRect();
      return { left, width };
    });
    // Left and width must match to the pixel; top and height are left out, as they depend on the
    // list's content.
    expect(row).toEqual({ left: column.left, width: column.width });
    const tabs = await page.getByRole('tablist').evaluate((element) => {
      const { left, width } = element.getBoundingClientRect();
      return { left, width };
    });
    expect(tabs).toEqual({ left: column.left, width: column.width });

    await page.locator('[data-testid^="sessione_"]').first().click();
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('session').waitFor();
    await page.screenshot({ path: shot('session') });
    const body = await boxOf(page, 'session');
    expect({ left: body.left, width: body.width }).toEqual({ left: column.left, width: column.width });
  });
});

describe.each(windows)('a dialog in $name', ({ window, column }) => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    prepare: async (page) => {
      await page.setViewportSize(window);
      // Set before the page is opened: the app's requests to the back office then fail from the
      // first one, which brings up the error dialog measured below.
      await page.route('**/orbidesk/**', (route) => route.abort('connectionrefused'));
    },
  });

  it('darkens the column and is centred over it', async () => {
    const { page } = app;
    await page.goto(harness.url);
    await dialog(page).getByText('Errore!', { exact: true }).waitFor({ timeout: 30_000 });
    // Past its fade-in, as the attendee sees it.
    await waitTapWindow(page);
    await page.screenshot({ path: artifact(`frame-dialog-${window.width}x${window.height}.png`) });
    const card = await boxOf(page, 'dialog');
    // The backdrop is measured as the parent of the dialog's element, so the two must stay
    // directly nested.
    const backdrop = await dialog(page).evaluate((element) => {
      const { left, top, width, height } = element.parentElement!.getBoundingClientRect();
      return { left, top, width, height };
    });
    // The backdrop covers the visible part of the column: sideways that is 390 high, not 568.
    const shown = { top: 0, height: Math.min(window.height, column.height) };
    expect(backdrop).toEqual({ left: column.left, width: column.width, ...shown });
    expect(card.left - column.left).toBeCloseTo(column.left + column.width - (card.left + card.width), 0);
    // Equal gaps above and below in the window, not in the column: sideways the card's middle is
    // at 195, where the column's would be 284.
    expect(card.top).toBeCloseTo(window.height - (card.top + card.height), 0);
    expect(card.width).toBeLessThan(column.width);
  });
});

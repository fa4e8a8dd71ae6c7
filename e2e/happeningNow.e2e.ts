import type { BrowserContext, Page } from 'playwright-core';

import { artifact, newAppPage, openApp, setUpHarness, waitTapWindow, waitTitle } from './harness';

// Happening now in the web build, with Chromium's own clock and time zone set: the programme's
// times are the venue's (Rome), wherever the phone is.

/** The demo's first day at 08:30 at the venue (summer time): its six morning sessions start then. */
const firstMorning = Date.parse('2019-10-17T08:30:00+02:00');
const morningIds = [1, 5, 8, 12, 15, 18];

const rowIds = (page: Page) =>
  page.getByTestId('happening-now').locator('[data-testid^="sessione_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

describe('happening now', () => {
  const harness = setUpHarness();
  let context: BrowserContext | undefined;
  afterEach(() => context?.close());

  const open = async (timezoneId: string, now: number) => {
    let page: Page;
    ({ context, page } = await newAppPage(harness, { timezoneId }));
    // The clock runs on from a minute before; just before the tap it is set to the instant,
    // so the list is worked out a few hundred milliseconds after it.
    await page.clock.install({ time: now - 60_000 });
    await openApp(page, harness.url);
    await page.clock.setSystemTime(now);
    await page.getByTestId('home-tile-HappeningNow').click();
    await waitTitle(page, 'ACCADE ORA');
    await page.getByTestId('happening-now').waitFor();
    return page;
  };

  it.each([
    ['Europe/Rome', firstMorning, morningIds],
    ['UTC', firstMorning, morningIds],
    ['America/New_York', firstMorning, morningIds],
    ['America/New_York', firstMorning - 60_000, []],
    // Just after 10:30 at the venue the four sessions that ended then are gone, the two till 10:45 go on.
    ['UTC', Date.parse('2019-10-17T10:30:00.001+02:00'), [5, 8]],
  ])('on a phone in %s at %d lists the sessions running at the venue', async (zone, now, ids) => {
    const page = await open(zone, now);
    if (ids.length === 0) {
      await page.getByText('Attualmente non ci sono sessioni attive', { exact: true }).waitFor();
    } else {
      await page.getByTestId(`sessione_${ids[0]}`).waitFor();
    }
    await expect(rowIds(page)).resolves.toEqual(ids.map((id) => `sessione_${id}`));
    if (zone === 'Europe/Rome') await page.screenshot({ path: artifact('happening-now.png') });
    if (ids.length === 0) await page.screenshot({ path: artifact('happening-now-empty.png') });
  });

  it('opens a running session and comes back to the list', async () => {
    const page = await open('Europe/Rome', firstMorning);
    await page.getByTestId('sessione_8').click();
    await waitTitle(page, 'SESSIONE');
    await expect(page.getByTestId('session-time').innerText()).resolves.toBe('08:30 : 10:45');
    await page.getByTestId('header-back').last().click();
    await waitTitle(page, 'ACCADE ORA');
    await expect(rowIds(page)).resolves.toEqual(morningIds.map((id) => `sessione_${id}`));
  });

  it('works the list out afresh at each press of the home tile, and keeps it coming back from a session', async () => {
    const page = await open('Europe/Rome', firstMorning);
    await expect(rowIds(page)).resolves.toEqual(morningIds.map((id) => `sessione_${id}`));

    // Home through the side menu and the tile again: what runs now, each time. (The clock only
    // moves on: a screen takes no taps for a while after a clock set back.)
    const throughHome = async (now: number) => {
      await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
      const home = page.getByTestId('menu-page-main').getByRole('button', { name: 'HOME', exact: true });
      await home.waitFor();
      await waitTapWindow(page);
      await home.click();
      await page.getByTestId('home').waitFor();
      await waitTapWindow(page);
      await page.clock.setSystemTime(now);
      await page.getByTestId('home-tile-HappeningNow').click();
      await waitTitle(page, 'ACCADE ORA');
    };
    await throughHome(Date.parse('2019-10-17T10:31:00+02:00'));
    await expect(rowIds(page)).resolves.toEqual(['sessione_5', 'sessione_8']);

    // Later on, back from a session opened from the list: the list as it was worked out.
    await page.getByTestId('sessione_8').click();
    await waitTitle(page, 'SESSIONE');
    await page.clock.setSystemTime(Date.parse('2019-10-17T12:00:00+02:00'));
    await page.getByTestId('header-back').last().click();
    await waitTitle(page, 'ACCADE ORA');
    await expect(rowIds(page)).resolves.toEqual(['sessione_5', 'sessione_8']);

    await throughHome(Date.parse('2019-10-17T23:00:00+02:00'));
    await page.getByText('Attualmente non ci sono sessioni attive', { exact: true }).waitFor();
    await expect(rowIds(page)).resolves.toEqual([]);
  });

  // The page's first use of Intl holds its thread while the engine sets its locale data up (100–150
  // ms on a slow phone): the venue's offsets come from a worker once the start is over.
  it('uses no Intl on the page at the start or to list what runs, once the offsets have come', async () => {
    let page: Page;
    ({ context, page } = await newAppPage(harness, { timezoneId: 'America/New_York' }));
    await page.clock.install({ time: firstMorning - 60_000 });
    // Counts the calls that make the engine set Intl up, after the clock's own wrapping. Text, so
    // that no transpiling reaches the page.
    await page.addInitScript(`(() => {
      const used = (window.__intlUsed = []);
      for (const name of ['DateTimeFormat', 'NumberFormat', 'Collator', 'PluralRules', 'RelativeTimeFormat', 'ListFormat', 'Segmenter', 'DisplayNames']) {
        const Real = Intl[name];
        if (typeof Real !== 'function') continue;
        const Counted = function (...args) {
          used.push('Intl.' + name);
          return Reflect.construct(Real, args);
        };
        Object.setPrototypeOf(Counted, Real);
        Counted.prototype = Real.prototype;
        Intl[name] = Counted;
      }
      for (const [owner, names] of [[Date.prototype, ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString']], [Number.prototype, ['toLocaleString']], [String.prototype, ['localeCompare']]]) {
        for (const name of names) {
          const real = owner[name];
          owner[name] = function (...args) {
            used.push(name);
            return real.apply(this, args);
          };
        }
      }
    })()`);
    const offsetsWorked = new Promise<void>((resolve) =>
      page.on('worker', (worker) => {
        if (/\/venueOffsetWorker-[0-9a-f]+\.js$/.test(new URL(worker.url()).pathname)) worker.on('close', () => resolve());
      }),
    );
    await openApp(page, harness.url);
    await offsetsWorked;
    await page.clock.setSystemTime(firstMorning);
    await page.getByTestId('home-tile-HappeningNow').click();
    await waitTitle(page, 'ACCADE ORA');
    await page.getByTestId(`sessione_${morningIds[0]}`).waitFor();
    await expect(rowIds(page)).resolves.toEqual(morningIds.map((id) => `sessione_${id}`));
    await expect(page.evaluate('window.__intlUsed')).resolves.toEqual([]);
  });
});

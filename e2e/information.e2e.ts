/*
 * Checks the layout and the wording of four lists and the pages behind them by driving a real
 * browser. A programme built on the demo congress, with a long headline and hostile-looking texts
 * added, is served by one back office for the whole block, while each test gets a page and storage
 * of its own. Helpers open a screen and return once it takes taps, so a test can press straight
 * away. Expected texts come from the same demo data and expected positions from the viewport, 390
 * by 844.
 */
import type { Locator, Page } from 'playwright-core';

import type { AppData } from '../src/store/records';
import { artifact, demoCongress, openApp, phoneViewport, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// News, info pages, contacts and events in the web build against the reference back office:
// each reached from its tile or menu entry, the rows' columns as fractions of the window, the
// info card's link the only way in, the events' tabs, and texts with markup shown as typed.

const { width: W, height: H } = phoneViewport;
/**
 * Read once and spread into the programme without being changed, so the tests can take their
 * expected texts from it.
 */
const demo = demoCongress();

/**
 * Long enough to wrap in the headline column; the news test measures the row that grows with it.
 */
const longHeadline =
  'Cambio di sala per il Simposio del pomeriggio: per l’elevato numero di iscritti la sessione si sposta in Auditorium, piano terra';
// Markup, an entity, a picture that would run a script and a script address: all of it characters.
const markupTitle = '<b>x</b> &amp; javascript:window.__ran=1';
/**
 * Each script would set `__ran` to a number of its own (1 in the title, 2 for the picture, 3 for
 * the link), so a failure tells which one ran. The line break has to survive on the read page too.
 */
const markupText = '<img src=x onerror="window.__ran=2">\n<a href="javascript:window.__ran=3">link</a> &lt;i&gt;';

/**
 * The added entries fix the indexes the tests use: in the news 0 is the long headline, 1 the
 * markup and 2 the first demo item; in the info pages 1 is the markup; in the contacts 0 is the
 * markup and 1 the first demo contact. The markup event goes last, with `tipologia` 1, so it ends
 * the second tab. A new object is built at each call, with equal content.
 */
const programme = (): AppData => ({
  ...demo,
  news: [{ titolo: longHeadline, testo: 'In Auditorium.' }, { titolo: markupTitle, testo: markupText }, ...demo.news],
  infoCongresso: [
    {
      titolo: 'Come arrivare in sede',
      testo: 'In treno: stazione di Torino Lingotto, a 5 minuti a piedi dall’ingresso principale del centro congressi.\nIn metropolitana: linea 1.',
    },
    { titolo: markupTitle, testo: markupText },
    ...demo.infoCongresso,
  ],
  contatti: [{ titolo: markupTitle, testo: markupText }, ...demo.contatti],
  eventi: [...demo.eventi, { titolo: markupTitle, descrizione: markupText, tipologia: 1, base64Icona: null }],
});

/**
 * Taken from the demo alone, so the markup event is not in `collaterals` and is added by hand
 * where the second tab is checked. The events test reads `socials[3]` and `collaterals[0]`, so the
 * demo must keep at least four of the one and one of the other.
 */
const socials = demo.eventi.filter((event) => event.tipologia === 0);
const collaterals = demo.eventi.filter((event) => event.tipologia === 1);

/**
 * Playwright gives null for an element that is not visible, so the screen must be in view before
 * its boxes are read.
 */
const box = async (within: Page | Locator, testId: string) => (await within.getByTestId(testId).boundingBox())!;
/**
 * One pixel of tolerance takes up fractions and rounding: 0.05 × 390 is 19.5, so a box drawn at 19
 * or at 20 passes.
 */
const close = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Polls inside the page, because the attribute changes some time after the tap or swipe. A tab not
 * drawn yet counts as not selected. The name is put between double quotes in the selector, so it
 * must contain none.
 */
const waitSelected = (page: Page, name: string) =>
  page.waitForFunction((label) => document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true', name, {
    timeout: 5_000,
  });
/** The titles of the event rows on the tab shown now. */
const shownEvents = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="evento_"][role="button"]'))
      .filter((row) => !row.closest('[aria-hidden="true"]'))
      .filter((row) => {
        // Both tabs' rows may be in the document at once, and the page slid aside lies a window's
        // width away: a left edge at 390 fails `left < 390`, one at -390 fails `left >= 0`. A page
        // still sliding would give wrong rows, so after a turn the tests wait for its left edge to
        // be exactly 0.
        const { left } = row.getBoundingClientRect();
        return left >= 0 && left < window.innerWidth;
      })
      .map((row) => row.getAttribute('aria-label')),
  );

const back = async (page: Page, title: string) => {
  await waitTapWindow(page);
  await page.getByTestId('header-back').click();
  // The list may carry the same title as the page being left, so the title alone does not prove
  // the return; the back button going out of view does.
  await page.getByTestId('header-back').waitFor({ state: 'hidden' });
  await waitTitle(page, title);
};

/**
 * `entry` is part of the tile's test id and `title` is the header expected after the press. It
 * starts by loading the app, so it can be called from whatever the page shows.
 */
const openFromTile = async (page: Page, url: string, entry: 'News' | 'Info' | 'Eventi', title: string) => {
  await openApp(page, url);
  await page.getByTestId(`home-tile-${entry}`).click();
  await waitTitle(page, title);
};

const openContacts = async (page: Page, url: string) => {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  await page.getByTestId('menu-contatti').waitFor();
  // Asked only once the menu entry is visible: before that, the marks in view could still be the
  // home screen's, which already takes taps, and the press would come too early for the menu.
  await waitTapWindow(page);
  await page.getByTestId('menu-contatti').click();
  await waitTitle(page, 'CONTATTI');
};

describe('congress information', () => {
  let ran: string[];
  // Registered before the page's hooks, so the back office and the browser are up when the first
  // page opens. `harness.url` can be read only inside a test or a hook, not here in the block's
  // body.
  const harness = setUpHarness({ programme: programme() });
  const app = setUpAppPage(harness, {
    prepare: async (page) => {
      // Emptied for each new page, so a message recorded in one test cannot fail the next.
      ran = [];
      page.on('dialog', (dialog) => {
        ran.push(dialog.message());
        // Once a listener is set, Playwright no longer dismisses dialogs by itself, and the page
        // would hang on an open one.
        void dialog.dismiss();
      });
    },
  });

  it('lists the news from the home tile, a long headline wrapping in its column with the arrow kept at the right', async () => {
    const { page } = app;
    await openFromTile(page, harness.url, 'News', 'NEWS');
    const titles = await page.locator('[data-testid^="news_"][role="button"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    // The order is compared as well: the rows must stand as the back office sent them.
    expect(titles).toEqual(programme().news.map((item) => item.titolo));

    const row = await box(page, 'news_0');
    const short = await box(page, 'news_2');
    const headline = await page.getByTestId('news_0').getByText(longHeadline).boundingBox();
    const arrow = await page.getByTestId('news_0').getByTestId('row-arrow').boundingBox();
    expect(row.width).toBe(W);
    // The headline takes three lines or more in its 65 % column; a short one takes one.
    expect(headline!.height).toBeGreaterThan(2.5 * 0.02 * H);
    // At least 33.76 px taller than the one-line row, so the row itself grows and the headline
    // does not spill over its neighbour.
    expect(row.height).toBeGreaterThan(short.height + 0.04 * H);
    close(headline!.x, 0.05 * W);
    expect(headline!.width).toBeLessThanOrEqual(0.65 * W + 1);
    close(arrow!.width, 0.04 * H);
    close(arrow!.height, 0.04 * H);
    // The right edge is what is fixed, at 370.5 px, however tall the headline makes the row.
    close(arrow!.x + arrow!.width, 0.95 * W);
    await page.screenshot({ path: artifact('information-news.png') });

    await page.getByTestId('news_2').click();
    // The list has this title already, so the wait can end before the item opens; `newsRead` is
    // what shows that it did.
    await waitTitle(page, 'NEWS');
    await page.getByTestId('newsRead').waitFor();
    await expect(page.getByTestId('newsRead').innerText()).resolves.toBe(`${demo.news[0].titolo}\n${demo.news[0].testo}`);
    await page.screenshot({ path: artifact('information-news-read.png') });
  });

  it('shows the info pages as cards whose excerpt stays one line, opened only from their link', async () => {
    const { page } = app;
    await openFromTile(page, harness.url, 'Info', 'INFO');
    const card = page.getByTestId('info_0');
    const excerpt = page.getByTestId('info_0-excerpt');
    // A `normal` line height parses to NaN, and 1.3 times the font size stands in for it. `cut` is
    // true only when the text is wider than its box, so that the ellipsis is really drawn and not
    // merely set in the style.
    const look = await excerpt.evaluate((element) => ({
      lineHeight: parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.3,
      height: element.getBoundingClientRect().height,
      cut: element.scrollWidth > element.clientWidth,
      overflow: getComputedStyle(element).textOverflow,
    }));
    // One line passes and two would not, even though this text has a line break of its own.
    expect(look.height).toBeLessThan(1.5 * look.lineHeight);
    expect(look).toMatchObject({ cut: true, overflow: 'ellipsis' });
    const frame = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.borderTopWidth, style.borderTopColor, style.borderBottomLeftRadius, style.borderBottomRightRadius, style.borderTopLeftRadius];
    });
    expect(frame).toEqual(['2px', 'rgb(114, 24, 28)', '20px', '20px', '0px']);
    const cardBox = await box(page, 'info_0');
    close(cardBox.x, 0.05 * W);
    close(cardBox.width, 0.9 * W);
    await page.screenshot({ path: artifact('information-info.png') });

    // The band and the excerpt do nothing.
    await card.getByText('Come arrivare in sede', { exact: true }).click();
    await excerpt.click();
    // `count()` answers at once, so a page opened by mistake is given time to appear before it is
    // counted.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('infoAppRead').count()).resolves.toBe(0);

    // The accessible name adds the card's title, which tells this link from the other cards'
    // links; the visible text, checked next, stays without it.
    const link = page.getByRole('link', { name: 'Continua a leggere... Come arrivare in sede' });
    await expect(link.innerText()).resolves.toBe('Continua a leggere...');
    await link.click();
    await page.getByTestId('infoAppRead').waitFor();
    await expect(page.getByTestId('infoAppRead').innerText()).resolves.toBe(`Come arrivare in sede\n${programme().infoCongresso[0].testo}`);
    await page.screenshot({ path: artifact('information-info-read.png') });
  });

  it('lists the contacts from the side menu, the arrow at the left of its quarter', async () => {
    const { page } = app;
    await openContacts(page, harness.url);
    const row = await box(page, 'contatto_1');
    const arrow = await page.getByTestId('contatto_1').getByTestId('row-arrow').boundingBox();
    const heading = await page.getByTestId('contatto_1').getByText(demo.contatti[0].titolo!, { exact: true }).boundingBox();
    expect(row.width).toBe(W);
    close(arrow!.x, 0.75 * W);
    close(arrow!.width, 0.04 * H);
    // The heading must end where the arrow's quarter begins, at 292.5 px, give or take a pixel.
    expect(heading!.x + heading!.width).toBeLessThanOrEqual(0.75 * W + 1);
    await page.screenshot({ path: artifact('information-contacts.png') });

    await page.getByTestId('contatto_1').click();
    await page.getByTestId('contattoRead').waitFor();
    // The address and numbers are plain text: no link anywhere on the page.
    await expect(page.getByTestId('contattoRead').locator('a').count()).resolves.toBe(0);
    await expect(page.getByTestId('contattoRead').innerText()).resolves.toBe(`${demo.contatti[0].titolo}\n${demo.contatti[0].testo}`);
    await page.screenshot({ path: artifact('information-contact-read.png') });
  });

  it('shows the events in two tabs, swiped and tapped, and keeps the tab across a visit to an event', async () => {
    const { page } = app;
    await openFromTile(page, harness.url, 'Eventi', 'EVENTI');
    await expect(tab(page, 'SOCIALI').getAttribute('aria-selected')).resolves.toBe('true');
    expect(await shownEvents(page)).toEqual(socials.map((event) => event.titolo));
    // The collateral events' page is drawn ahead while the page is idle: its rows have the same ids.
    const social = page.getByTestId('eventi-0');
    // The fourth social event has no icon: its title stays in the centre column.
    const [withIcon, without] = [await box(social, 'evento_0'), await box(social, 'evento_3')];
    const icon = await social.getByTestId('evento_0-icon').boundingBox();
    close(icon!.x, 0.05 * W);
    close(icon!.height, 0.06 * H);
    await expect(social.getByTestId('evento_3-icon').count()).resolves.toBe(0);
    const centred = await social.getByTestId('evento_3').getByText(socials[3].titolo!).boundingBox();
    close(centred!.x + centred!.width / 2, 0.5 * W);
    expect(without.height).toBeLessThanOrEqual(withIcon.height);
    const arrow = await social.getByTestId('evento_0').getByTestId('row-arrow').boundingBox();
    close(arrow!.x + arrow!.width, 0.95 * W);
    expect(arrow!.height).toBeLessThanOrEqual(0.06 * H + 1);
    await page.screenshot({ path: artifact('information-events-social.png') });

    const { y } = await box(social, 'evento_1');
    // Starts 20 px below the row's top edge and goes from 331.5 to 39 px, three quarters of the
    // window to the left. The steps send moves in between, so the pager sees a drag and not a
    // single jump.
    await page.mouse.move(W * 0.85, y + 20);
    await page.mouse.down();
    await page.mouse.move(W * 0.5, y + 20, { steps: 8 });
    await page.mouse.move(W * 0.1, y + 20, { steps: 8 });
    await page.mouse.up();
    // The pager reports the new index once its spring has settled, about a second later.
    await waitSelected(page, 'COLLATERALI');
    await page.waitForFunction(() => document.querySelector('[data-testid="eventi-1"]')?.getBoundingClientRect().left === 0, undefined, { timeout: 5_000 });
    expect(await shownEvents(page)).toEqual([...collaterals.map((event) => event.titolo), markupTitle]);
    // The drag ended over a row: it turned the page and opened nothing.
    await expect(page.getByTestId('eventiRead').count()).resolves.toBe(0);
    await page.screenshot({ path: artifact('information-events-collateral.png') });

    await waitTapWindow(page);
    // Looked up within its own tab page, since row ids repeat across the two.
    await page.getByTestId('eventi-1').getByRole('button', { name: collaterals[0].titolo!, exact: true }).click();
    await page.getByTestId('eventiRead').waitFor();
    await expect(page.getByTestId('eventiRead').innerText()).resolves.toBe(`${collaterals[0].titolo}\n${collaterals[0].descrizione}`);
    await page.screenshot({ path: artifact('information-event-read.png') });
    await back(page, 'EVENTI');
    await expect(tab(page, 'COLLATERALI').getAttribute('aria-selected')).resolves.toBe('true');

    await tab(page, 'SOCIALI').click();
    await waitSelected(page, 'SOCIALI');
    await page.waitForFunction(() => document.querySelector('[data-testid="eventi-0"]')?.getBoundingClientRect().left === 0, undefined, { timeout: 5_000 });
    expect(await shownEvents(page)).toEqual(socials.map((event) => event.titolo));
  });

  // The third column is a function because the page exists only while a test runs. The info row is
  // its link, the one part of the card that opens it, and the event is found by name, as its index
  // depends on how many the demo has.
  it.each([
    ['news', 'NEWS', (page: Page) => page.getByTestId('news_1'), 'newsRead'],
    ['info', 'INFO', (page: Page) => page.getByTestId('info_1-link'), 'infoAppRead'],
    ['contacts', 'CONTATTI', (page: Page) => page.getByTestId('contatto_0'), 'contattoRead'],
    ['events', 'EVENTI', (page: Page) => page.getByTestId('eventi-1').getByRole('button', { name: markupTitle, exact: true }), 'eventiRead'],
  ])('shows markup in the %s as typed, and runs nothing', async (stack, title, row, readPage) => {
    const { page } = app;
    if (stack === 'contacts') await openContacts(page, harness.url);
    else await openFromTile(page, harness.url, stack === 'news' ? 'News' : stack === 'info' ? 'Info' : 'Eventi', title);
    if (stack === 'events') {
      await tab(page, 'COLLATERALI').click();
      await waitSelected(page, 'COLLATERALI');
      await waitTapWindow(page);
    }
    // The info entry is left out because its locator is the link, whose label is more than the
    // title.
    if (stack !== 'info') await expect(row(page).getAttribute('aria-label')).resolves.toBe(markupTitle);
    await row(page).click();
    const read = page.getByTestId(readPage);
    await read.waitFor();
    // Had the text been parsed as HTML, the tags would be gone and `&amp;` would read `&`, so
    // equality proves it was shown character by character.
    await expect(read.innerText()).resolves.toBe(`${markupTitle}\n${markupText}`);
    // Looks for what parsing would have left behind: a script's number, the picture, the link and
    // the bold title. An unset `__ran` comes back as null.
    const made = await page.evaluate(() => ({
      ran: (window as unknown as { __ran?: number }).__ran ?? null,
      pictures: document.querySelectorAll('img[src="x"]').length,
      scriptLinks: document.querySelectorAll('a[href^="javascript"]').length,
      bold: Array.from(document.querySelectorAll('b')).length,
    }));
    expect(made).toEqual({ ran: null, pictures: 0, scriptLinks: 0, bold: 0 });
    // Pressing the text would follow the link if there were one, so the number is read again
    // afterwards. `getByText` treats the line break as a space when matching.
    await read.getByText(markupText).click();
    await expect(page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? null)).resolves.toBeNull();
    expect(ran).toEqual([]);
    if (stack === 'news') await page.screenshot({ path: artifact('information-markup.png') });
  });
});

import type { Page, Route } from 'playwright-core';

import { pdfViewerPage } from '../src/platform/pdfViewerPage';
import { planimetrie } from '../src/screens/Planimetrie/planimetrie';
import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// The floor plans and the sponsors' pages in the web build, with every address beyond the back
// office refused: the overlay first, then a drawn first page and no overlay; a document that
// cannot be read says so. Also the page the phones show the documents in, in the same browser.

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The ground floor's rooms: the first half of the congress's (scripts/make-documents.ts). */
const aule = demoCongress().aule;
const groundFloor = aule.slice(0, Math.ceil(aule.length / 2)).map((room) => room.nomeAula!);

/**
 * Page 1's frame: its name, the words of its text layer in their order, whether each lies on
 * the page, and what selecting the whole layer gives.
 */
const firstPageWords = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[aria-label^="Pagina 1 di"] .textLayer span') !== null, undefined, { timeout: 20_000 }).then(() =>
    page.evaluate(() => {
      const frame = document.querySelector('[aria-label^="Pagina 1 di"]')!;
      const box = frame.getBoundingClientRect();
      const spans = [...frame.querySelectorAll('.textLayer span')].filter((span) => span.textContent!.trim() !== '');
      const onPage = spans.every((span) => {
        const at = span.getBoundingClientRect();
        return at.width > 0 && at.left >= box.left - 1 && at.right <= box.right + 1 && at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
      });
      const selection = getSelection()!;
      selection.selectAllChildren(frame.querySelector('.textLayer')!);
      const selected = selection.toString();
      selection.removeAllRanges();
      const smallest = Math.min(...spans.map((span) => parseFloat(getComputedStyle(span).fontSize)));
      return { role: frame.getAttribute('role'), words: spans.map((span) => span.textContent), onPage, selected, smallest };
    }),
  );

const expectFloorPlanWords = (read: Awaited<ReturnType<typeof firstPageWords>>) => {
  expect(read.role).toBe('group');
  expect(read.words[0]).toBe('Planimetrie - Piano terra');
  expect(read.words).toEqual(expect.arrayContaining([...groundFloor, 'Legenda', 'Corridoio']));
  expect(read.onPage).toBe(true);
  expect(read.selected).toContain('Planimetrie - Piano terra');
  // Set large and scaled down: no text under 12 px to a checker of legible sizes.
  expect(read.smallest).toBeGreaterThanOrEqual(12);
};
const firstPage = (page: Page) => page.locator('canvas[data-page="1"]');

/** Whether the canvas holds more than one colour: a page drawn, not a blank sheet. */
const drawn = (page: Page) =>
  firstPage(page).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<number>();
    for (let i = 0; i < data.length && colours.size < 50; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return colours.size;
  });

/** Every pixel of the first page's canvas, as one text: the same drawing or not. */
const pixels = (page: Page) =>
  firstPage(page).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0;
    for (let i = 0; i < data.length; i += 1) hash = (Math.imul(hash, 31) + data[i]) | 0;
    return `${canvas.width}x${canvas.height} ${hash}`;
  });

/** Whether a first page's picture is kept on the device (read without making the database). */
const keptPicture = () =>
  // Promises, not an async function: the transpiled form of one does not run inside the page.
  indexedDB.databases().then(
    (databases) =>
      databases.some((database) => database.name === 'korvo2019-documents') &&
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('korvo2019-documents');
        opening.onsuccess = () => {
          const database = opening.result;
          const count = database.transaction('firstPages').objectStore('firstPages').count();
          count.onsuccess = () => {
            database.close();
            resolve(count.result > 0);
          };
        };
      }),
  );

/**
 * Holds back the PDF file the web build carries for a document until `release` is called, and
 * can hand over other bytes: the overlay is then seen for sure, and a broken file can be given.
 */
const holdDocument = async (page: Page, name: string, body?: Buffer) => {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/${name}\\.\\w+\\.pdf$`), async (route: Route) => {
    const response = await route.fetch();
    await released;
    return route.fulfill({ response, ...(body ? { body } : {}) });
  });
  return () => release();
};

describe('documents', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    // No network beyond the back office that serves the app.
    prepare: async (_page, context) => {
      await context.route((url) => url.origin !== new URL(harness.url).origin, (route) => route.abort('internetdisconnected'));
    },
  });

  it.each([
    ['PLANIMETRIE', 'the home screen tile', 'planimetrie'],
    ['SPONSOR', 'the side menu', 'sponsor'],
  ])('%s from %s: the overlay, then the first page drawn and no overlay', async (title, _from, name) => {
    const { page } = app;
    const release = await holdDocument(page, name);
    await openApp(page, harness.url);
    if (title === 'PLANIMETRIE') {
      await page.getByTestId('home-tile-Planimetrie').click();
    } else {
      await expect(page.getByTestId('home').getByText('SPONSOR', { exact: true }).count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
      await page.getByTestId(/^menu-page-/).getByRole('button', { name: 'SPONSOR', exact: true }).click();
    }
    await waitTitle(page, title);
    await overlay(page).waitFor();
    await expect(overlay(page).evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgba(0, 0, 0, 0.75)');
    await page.screenshot({ path: artifact(`${name}-loading.png`) });
    release();
    await firstPage(page).waitFor({ timeout: 20_000 });
    await overlay(page).waitFor({ state: 'detached' });
    await expect(drawn(page)).resolves.toBeGreaterThan(5);
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="pdf-pages"]')!).opacity === '1');
    await page.screenshot({ path: artifact(`${name}.png`) });

    const width = async () => (await firstPage(page).boundingBox())?.width ?? 0;
    const before = await width();
    await page.getByRole('button', { name: 'Ingrandisci', exact: true }).click();
    await page.waitForFunction((narrower) => {
      const canvas = document.querySelector('canvas[data-page="1"][data-drawn]');
      return canvas !== null && canvas.getBoundingClientRect().width > narrower * 1.4;
    }, before);
    await expect(width()).resolves.toBeCloseTo(before * 1.5, -1);
  });

  it('lays the words of each page over it, in reading order, selectable', async () => {
    const { page } = app;
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Planimetrie').click();
    await waitTitle(page, 'PLANIMETRIE');
    expectFloorPlanWords(await firstPageWords(page));
    await expect(page.locator('canvas[data-page="1"]').getAttribute('aria-hidden')).resolves.toBe('true');
  });

  it('a later start shows the first page as last drawn before pdf.js has come, then draws it anew with its words', async () => {
    const { page } = app;
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Planimetrie').click();
    await waitTitle(page, 'PLANIMETRIE');
    expectFloorPlanWords(await firstPageWords(page));
    const drawnFirst = await pixels(page);
    await page.waitForFunction(keptPicture);

    // Started again, with pdf.js held back: the picture is there, its words are not yet.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/pdf\.min\.mjs/, async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Planimetrie').click();
    await waitTitle(page, 'PLANIMETRIE');
    await page.locator('canvas[data-page="1"][data-kept]').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await expect(pixels(page)).resolves.toBe(drawnFirst);
    await expect(page.locator('.textLayer span').count()).resolves.toBe(0);
    release();
    expectFloorPlanWords(await firstPageWords(page));
    await expect(page.locator('canvas[data-kept]').count()).resolves.toBe(0);
    await expect(pixels(page)).resolves.toBe(drawnFirst);
  });

  it('says so when the document cannot be read', async () => {
    const { page } = app;
    const release = await holdDocument(page, 'planimetrie', Buffer.from('%PDF-1.3\nnot a PDF\n'));
    release();
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Planimetrie').click();
    await waitTitle(page, 'PLANIMETRIE');
    await page.getByText('Impossibile aprire il documento', { exact: true }).waitFor({ timeout: 20_000 });
    await expect(overlay(page).count()).resolves.toBe(0);
    await expect(firstPage(page).count()).resolves.toBe(0);
    await page.screenshot({ path: artifact('planimetrie-failed.png') });
  });

  it.each([
    ['the home screen tile', 'PLANIMETRIE', 'planimetrie'],
    ['the side menu', 'PLANIMETRIE', 'planimetrie'],
    ['the side menu', 'SPONSOR', 'sponsor'],
  ])('a document that could not be fetched is tried again when opened again from %s (%s)', async (from, title, name) => {
    const { page } = app;
    const file = new RegExp(`/${name}\\.\\w+\\.pdf$`);
    await page.route(file, (route) => route.abort('internetdisconnected'));
    const openMenu = async () => {
      await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
      await page.getByTestId('menu-page-main').getByRole('button', { name: 'HOME', exact: true }).waitFor();
      await waitTapWindow(page);
    };
    const openDocument = async () => {
      if (from === 'the home screen tile') {
        await page.getByTestId('home-tile-Planimetrie').click();
      } else {
        await openMenu();
        await page.getByTestId('menu-page-main').getByRole('button', { name: title, exact: true }).click();
      }
      await waitTitle(page, title);
    };
    await openApp(page, harness.url);
    await openDocument();
    await page.getByText('Impossibile aprire il documento', { exact: true }).waitFor({ timeout: 20_000 });

    // The file is reachable again: away to the home screen and back to the document.
    await page.unroute(file);
    await openMenu();
    await page.getByTestId('menu-page-main').getByRole('button', { name: 'HOME', exact: true }).click();
    await page.getByTestId('home').waitFor();
    await waitTapWindow(page);
    await openDocument();
    await firstPage(page).waitFor({ timeout: 20_000 });
    await overlay(page).waitFor({ state: 'detached' });
    await expect(page.getByText('Impossibile aprire il documento', { exact: true }).count()).resolves.toBe(0);
    await expect(drawn(page)).resolves.toBeGreaterThan(5);
  });

  it('the phones’ viewer page draws the document on its own and reports it', async () => {
    const { page } = app;
    const messages: string[] = [];
    await page.exposeFunction('reportToApp', (message: string) => messages.push(message));
    await page.addInitScript(() => {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (message: string) => (window as unknown as { reportToApp(m: string): void }).reportToApp(message),
      };
    });
    await page.goto('about:blank');
    await page.setContent(pdfViewerPage.before + planimetrie.base64Planimetrie + pdfViewerPage.after);
    await page.waitForFunction(() => document.body.classList.contains('shown'), undefined, { timeout: 20_000 });
    // The message crosses from the page to the test on its own turn.
    for (let tries = 0; messages.length === 0 && tries < 100; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(JSON.parse(messages[0])).toEqual({ type: 'loaded', pages: 2 });
    expectFloorPlanWords(await firstPageWords(page));
    await page.screenshot({ path: artifact('planimetrie-phone-page.png'), animations: 'disabled' });
  });
});

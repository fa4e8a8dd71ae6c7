import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { addWebApp, webManifest } from '../scripts/build-web';
import {
  artifact,
  demoCongress,
  dialog,
  openApp,
  pressDialogButton,
  setUpAppPage,
  setUpHarness,
  waitForStored,
  waitTapWindow,
  waitTitle,
  webBuildRoot,
} from './harness';

// The web build as an installed app: after one visit it opens and works with no network, and a
// new build takes over at a later start. The service worker is added here to a copy of the
// build under test, as scripts/build-web.ts adds it after the export.

const demo = demoCongress();
const session = demo.sessioni[0];

/** The service worker controls the page, with every file of the build kept. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 });

/** The start-up has stored the programme and its stamp. */
const programmeStored = (page: Page, url: string) =>
  waitForStored(page, url, (stored) => stored.appUpdate !== undefined && (stored.sessioni as { sessioni?: unknown[] } | undefined)?.sessioni?.length === demo.sessioni.length, {
    timeout: 30_000,
    what: 'the downloaded programme and its stamp',
  });

/**
 * How a start ended: with the new build shown (after the app's own reload), or with the new
 * build still waiting once the app has been running for a while, left for the start after.
 */
const startOutcome = async (page: Page): Promise<string> => {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A string: the test's own transform would turn an async function into helpers the page lacks.
    const outcome = await page
      .evaluate<string | null>(
        `(async () => {
          const home = document.querySelector('[data-testid="home"]') !== null;
          if (document.querySelector('meta[name="korvo-build"]') !== null) return home ? 'second' : null;
          const registration = await navigator.serviceWorker.getRegistration();
          return home && performance.now() > 3000 && registration?.waiting && !registration.installing ? 'first' : null;
        })()`,
      )
      // The page reloading itself.
      .catch(() => null);
    if (outcome !== null) return outcome;
    await page.waitForTimeout(200);
  }
  throw new Error('the start neither showed the new build nor left it waiting');
};

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="korvo-build"]')?.getAttribute('content') ?? 'first');

/** A copy of the build under test, made an installed app (as scripts/build-web.ts does), for one block. */
const webAppCopy = (name: string) => {
  let webRoot = '';
  afterAll(() => {
    if (webRoot) rmSync(webRoot, { recursive: true, force: true });
  });
  return {
    get root() {
      return webRoot;
    },
    make: async () => {
      webRoot = mkdtempSync(path.join(tmpdir(), name));
      cpSync(webBuildRoot(), webRoot, { recursive: true });
      await addWebApp(webRoot);
      return { webRoot };
    },
  };
};

describe('offline web app', () => {
  const build = webAppCopy('korvo-offline-');
  const harness = setUpHarness(build.make);
  const app = setUpAppPage(harness, { opened: { serviceWorkers: 'allow' } });
  // A test goes offline through the page's context.
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => {
    ({ context, page } = app);
  });

  it('names the app, its colour and its icons in a manifest the page links to', async () => {
    const response = await page.goto(`${harness.url}/manifest.webmanifest`);
    expect(response?.headers()['content-type']).toBe('application/manifest+json');
    const manifest = await response!.json();
    expect(manifest).toMatchObject({ name: 'Korvo2019', display: 'standalone', theme_color: '#72181c', lang: 'it', start_url: '/' });
    expect(manifest).toEqual(webManifest());
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const picture = await page.request.get(`${harness.url}${icon.src}`);
      expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
    }
    await openApp(page, harness.url);
    await expect(page.locator('link[rel="manifest"]').getAttribute('href')).resolves.toBe('/manifest.webmanifest');
  });

  it("answers /favicon.ico, which a browser asks for by itself, with the app's icon", async () => {
    const response = await page.request.get(`${harness.url}/favicon.ico`);
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/vnd.microsoft.icon']);
    await openApp(page, harness.url);
    // Drawn by the browser as the picture it holds, the app's 192-pixel icon.
    // Evaluated as written: the test's compiler would turn an async function into helpers the page lacks.
    const drawn = await page.evaluate(`(() => {
      const picture = new Image();
      picture.src = '/favicon.ico';
      return picture.decode().then(() => [picture.naturalWidth, picture.naturalHeight]);
    })()`);
    expect(drawn).toEqual([192, 192]);
  });

  it('after one visit opens with no network, says Offline as on a phone, and shows the stored programme', async () => {
    await openApp(page, harness.url);
    await controlled(page);
    await programmeStored(page, harness.url);

    await context.setOffline(true);
    await page.reload();
    await dialog(page).getByText('Offline', { exact: true }).waitFor({ timeout: 30_000 });
    await expect(dialog(page).innerText()).resolves.toContain("Procedi alla visualizzazione dell'app in modalità offline");
    await page.screenshot({ path: artifact('offline-dialog.png') });
    await pressDialogButton(page, 'OK');
    await page.getByTestId('home').waitFor();
    await waitTapWindow(page);

    // Screens whose code was never opened online come from the kept build too.
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId(`sessione_${session.sessione.id}`).click();
    await waitTitle(page, 'SESSIONE');
    await expect(page.getByTestId('session').innerText()).resolves.toContain(session.sessione.titolo!);
    await page.screenshot({ path: artifact('offline-session.png') });

    // An inner address opened offline: the start-up, its dialog, then that screen.
    await page.goto(`${harness.url}/calendario/sessione/${session.sessione.id}`);
    await pressDialogButton(page, 'OK');
    await waitTitle(page, 'SESSIONE');
    expect(new URL(page.url()).pathname).toBe(`/calendario/sessione/${session.sessione.id}`);
  });

  it('after one visit shows a document with no network: its file and pdf.js are kept too', async () => {
    await openApp(page, harness.url);
    await controlled(page);
    await programmeStored(page, harness.url);

    await context.setOffline(true);
    await page.reload();
    await pressDialogButton(page, 'OK');
    await page.getByTestId('home').waitFor();
    await waitTapWindow(page);
    await page.getByTestId('home-tile-Planimetrie').click();
    await waitTitle(page, 'PLANIMETRIE');
    await page.locator('canvas[data-page="1"][data-drawn]').waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.screenshot({ path: artifact('offline-planimetrie.png') });
  });

  it('takes a new build in at a later start, never under a running one', async () => {
    await openApp(page, harness.url);
    await controlled(page);
    await expect(buildMark(page)).resolves.toBe('first');

    // A new build appears on the server while the app runs; the browser fetches it.
    const index = path.join(build.root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="korvo-build" content="second">\n</head>'));
    await addWebApp(build.root);
    await page.evaluate('window.sameRun = true; navigator.serviceWorker.getRegistration().then((registration) => registration.update())');
    await page.waitForFunction('navigator.serviceWorker.getRegistration().then((registration) => registration.waiting !== null)', null, {
      timeout: 30_000,
    });
    // The running app keeps its build: no reload, the same page.
    await expect(page.evaluate('[window.sameRun, document.querySelector(\'meta[name="korvo-build"]\') === null]')).resolves.toEqual([true, true]);

    // A later start runs it: the app takes in a build that is waiting as it starts, and reloads
    // once. Chromium may fetch the new build once more when a page reloads: when it is still
    // installing as the app looks, it waits for the start after.
    let mark = 'first';
    for (let start = 1; start <= 3 && mark === 'first'; start++) {
      await page.reload();
      mark = await startOutcome(page);
    }
    expect(mark).toBe('second');
  });
});

describe('a build made without the service worker', () => {
  const build = webAppCopy('korvo-no-worker-');
  const harness = setUpHarness(build.make);
  const app = setUpAppPage(harness, { opened: { serviceWorkers: 'allow' } });

  /** The start has shown the home screen and no service worker is registered any more. */
  const workerGone = async (page: Page): Promise<void> => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const gone = await page
        .evaluate<boolean>('navigator.serviceWorker.getRegistration().then((registration) => registration === undefined && document.querySelector(\'[data-testid="home"]\') !== null)')
        // The page reloading itself.
        .catch(() => false);
      if (gone) return;
      await page.waitForTimeout(200);
    }
    throw new Error('the service worker of the earlier build is still registered');
  };

  /**
   * A reload, asked again when the browser cuts it short: it may, while it drops the earlier
   * build's worker (seen once in a busy run of every browser test).
   */
  const reload = async (page: Page): Promise<void> => {
    for (let attempt = 1; ; attempt++) {
      try {
        await page.reload();
        return;
      } catch (error) {
        if (attempt === 3 || !String(error).includes('ERR_ABORTED')) throw error;
      }
    }
  };

  it('shows the new build by the second start of a device that kept the old one', async () => {
    const { page } = app;
    await openApp(page, harness.url);
    await controlled(page);
    await expect(buildMark(page)).resolves.toBe('first');

    // The organiser rebuilds with Expo's export alone: a new index.html, no sw.js.
    rmSync(path.join(build.root, 'sw.js'));
    const index = path.join(build.root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="korvo-build" content="second">\n</head>'));

    // The first start comes from the old worker's files; the browser checks for a new worker as it loads.
    await reload(page);
    await workerGone(page);
    await reload(page);
    await page.getByTestId('home').waitFor();
    await expect(buildMark(page)).resolves.toBe('second');
    // The app registers the worker again at this start: it steps down with no reload of its own.
    await page.evaluate('window.sameRun = true');
    await workerGone(page);
    await expect(page.evaluate('[window.sameRun, navigator.serviceWorker.controller]')).resolves.toEqual([true, null]);
  });
});

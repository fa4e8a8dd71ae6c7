import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { loadDemoCongress } from '../backoffice/src/demo';
import { startBackoffice } from '../backoffice/src/server';
import type { AppData } from '../src/store/records';
import { encodeSlice, ROOT_KEY, sliceKey } from '../src/store/persistence';
import { decodeProgramme, programmeLists } from '../src/store/programmeLayout';
import { sliceNames, type RootState, type SliceName } from '../src/store/slices';

// Browser tests run the exported web build (dist/) in Chromium against a reference back
// office of their own, on a free port of this machine, with a fresh storage per page.

const repoRoot = path.resolve(__dirname, '..');

/** Chromium from the KORVO_CHROMIUM setting, or the first one on PATH. */
export const findChromium = (): string => {
  const configured = process.env.KORVO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set KORVO_CHROMIUM to its path');
};

export interface Harness {
  url: string;
  browser: Browser;
  backoffice: Awaited<ReturnType<typeof startBackoffice>>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  programme?: AppData;
  demoToday?: boolean;
}

export const startHarness = async ({ programme, demoToday }: HarnessOptions = {}): Promise<Harness> => {
  // KORVO_WEB_ROOT lets several runs each test a build of their own.
  const webRoot = process.env.KORVO_WEB_ROOT ?? path.join(repoRoot, 'dist');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run "npx expo export --platform web --clear" first`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvo-e2e-'));
  const backoffice = await startBackoffice({ host: '127.0.0.1', port: 0, dataDir, webRoot, programme, demoToday });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    url: backoffice.url,
    browser,
    backoffice,
    async close() {
      await browser.close();
      await backoffice.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

export const phoneViewport = { width: 390, height: 844 };

/** The congress the harness's back office serves unless told otherwise. */
export const demoCongress = (): AppData => loadDemoCongress();

/** Where a test leaves a screenshot to be looked at: e2e/artifacts/<name>. */
export const artifact = (name: string): string => {
  const folder = path.join(repoRoot, 'e2e', 'artifacts');
  mkdirSync(folder, { recursive: true });
  return path.join(folder, name);
};

/** A page with a storage of its own, as on a phone where the app was never opened. */
export const newAppPage = async (harness: Harness): Promise<{ context: BrowserContext; page: Page }> => {
  const context = await harness.browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
};

/** Runs `work` in a blank page of the app's origin, so that the app itself does not start. */
const inBlankPage = async <T>(page: Page, url: string, work: () => Promise<T>): Promise<T> => {
  const blank = `${url}/__blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  try {
    return await work();
  } finally {
    await page.unroute(blank);
  }
};

/**
 * Puts slices in the device storage before the app is opened, each at its own entry (the
 * layout the app still reads). Seeding a programme list replaces a programme stored as chunks.
 */
export const seedStoredState = async (page: Page, url: string, slices: Partial<RootState>) => {
  await inBlankPage(page, url, async () => {
    const existing = new Map(await page.evaluate<[string, string][]>(readEntriesInPage));
    const stored = existing.has(ROOT_KEY) ? JSON.parse(existing.get(ROOT_KEY)!) : undefined;
    const seedsProgramme = Object.keys(slices).some((name) => (programmeLists as readonly string[]).includes(name));
    const root = stored && !(stored.version === 2 && seedsProgramme) ? stored : { version: 1, slices: {} };
    const entries: [string, string][] = [];
    for (const name of Object.keys(slices) as SliceName[]) {
      entries.push([sliceKey(name), encodeSlice(name, slices[name] as never)]);
      root.slices[name] = sliceKey(name);
    }
    for (const name of sliceNames) {
      if (root.version === 1 || !(programmeLists as readonly string[]).includes(name)) root.slices[name] ??= sliceKey(name);
    }
    entries.push([ROOT_KEY, JSON.stringify(root)]);
    await page.evaluate(writeEntriesInPage(entries));
  });
};

/** The stored state as the app left it, slice by slice, read the way the app reads it back. */
export const readStoredState = async (page: Page, url: string): Promise<Record<string, unknown>> => {
  const entries = new Map(await inBlankPage(page, url, () => page.evaluate<[string, string][]>(readEntriesInPage)));
  const parsed = (key: string) => (entries.has(key) ? JSON.parse(entries.get(key)!) : undefined);
  const root = parsed(ROOT_KEY);
  const locations = (root?.slices ?? {}) as Record<string, string | { entry: string; fields: Record<string, string> }>;
  const state: Record<string, unknown> = {};
  if (root?.version === 2) {
    const lists = decodeProgramme((root.programme as string[]).map((key) => entries.get(key)!));
    for (const name of programmeLists) state[name] = { [name]: lists[name] };
  }
  for (const [name, location] of Object.entries(locations)) {
    if (typeof location === 'string') {
      if (entries.has(location)) state[name] = parsed(location);
    } else {
      const source = parsed(location.entry);
      state[name] = Object.fromEntries(Object.entries(location.fields).map(([field, key]) => [field, source?.[key]]));
    }
  }
  return state;
};

// Code for inside the page, kept as text so that no transpiling reaches it: IndexedDB
// "korvo2019", object store "state", as the app's storage lays it out.
const openDatabaseInPage = `new Promise((resolve, reject) => {
  const request = indexedDB.open('korvo2019');
  request.onupgradeneeded = () => request.result.createObjectStore('state');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;

const writeEntriesInPage = (entries: [string, string][]) => `(async () => {
  const database = await ${openDatabaseInPage};
  await new Promise((resolve, reject) => {
    const transaction = database.transaction('state', 'readwrite');
    for (const [key, value] of ${JSON.stringify(entries)}) transaction.objectStore('state').put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
})()`;

const readEntriesInPage = `(async () => {
  const database = await ${openDatabaseInPage};
  const entries = await new Promise((resolve, reject) => {
    const store = database.transaction('state', 'readonly').objectStore('state');
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => resolve(keys.result.map((key, index) => [key, values.result[index]]));
    values.onerror = () => reject(values.error);
  });
  database.close();
  return entries;
})()`;

/**
 * The app ignores a tap that begins within a double tap's time (300 ms) of its screen or dialog
 * coming into view: a test that taps on purpose right after a screen change waits this long.
 */
export const waitTapWindow = (page: Page) => page.waitForTimeout(400);

/** Opens the app and waits until the home screen is shown and takes taps. */
export const openApp = async (page: Page, url: string) => {
  await page.goto(url);
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
  await waitTapWindow(page);
};

/** Waits for the screen with this header title, and until it takes taps. */
export const waitTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).waitFor().then(() => waitTapWindow(page));

/** The session screen's star for a vote of `count`. */
export const star = (page: Page, count: number) =>
  page.getByTestId('session').getByRole('button', { name: count === 1 ? '1 stella' : `${count} stelle`, exact: true });

/** The dialog shown now, by its title. */
export const dialog = (page: Page) => page.getByTestId('dialog');

export const pressDialogButton = async (page: Page, text: string) => {
  await dialog(page).waitFor();
  await waitTapWindow(page);
  await dialog(page).getByRole('button', { name: text, exact: true }).click();
};

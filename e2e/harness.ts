import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { loadDemoCongress } from '../backoffice/src/demo';
import { startBackoffice } from '../backoffice/src/server';
import { databaseName, storeName } from '../src/platform/storage';
import type { AppData } from '../src/store/records';
import { recordEntries, recordOfKey } from '../src/store/attendeeRecords';
import { attendeeStateOf } from '../src/store/attendeeRestore';
import { readStoredProgramme } from '../src/store/programmeRestore';
import { encodeSlice, sliceKey } from '../src/store/programmeStorage';
import { isAttendeeSlice, type AttendeeSliceName } from '../src/store/sliceTable';
import type { RootState, SliceName } from '../src/store/slices';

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

/** The web build under test: KORVO_WEB_ROOT lets several runs each test a build of their own. */
export const webBuildRoot = (): string => process.env.KORVO_WEB_ROOT ?? path.join(repoRoot, 'dist');

export interface HarnessOptions {
  programme?: AppData;
  demoToday?: boolean;
  /** A web build other than KORVO_WEB_ROOT's (or dist/). */
  webRoot?: string;
  /** The back office's port; a free one unless told (two builds in turn at one origin share its storage). */
  port?: number;
}

export const startHarness = async ({ programme, demoToday, webRoot = webBuildRoot(), port = 0 }: HarnessOptions = {}): Promise<Harness> => {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run "npm run export:web" first`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvo-e2e-'));
  const backoffice = await startBackoffice({ host: '127.0.0.1', port, dataDir, webRoot, programme, demoToday });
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

/**
 * Starts a harness before the tests of the describe block it is called in (or of the file, at
 * its top level) and closes it after them. The returned harness reads through to the one
 * started, so it can be handed to newAppPage or read as `harness.url` inside the tests. Options
 * that need work first (a web build made for the block) may come from a function, run then.
 */
export const setUpHarness = (options: HarnessOptions | (() => Promise<HarnessOptions>) = {}): Harness => {
  let started: Harness | undefined;
  const current = () => {
    if (!started) throw new Error('The harness starts in beforeAll: use it inside a test or a hook');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness(typeof options === 'function' ? await options() : options);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    get backoffice() {
      return current().backoffice;
    },
    close: () => current().close(),
  };
};

export interface AppPageOptions {
  /** A fresh page for each test (the default), or one for all the tests of the block. */
  per?: 'test' | 'block';
  /** Runs on each new page before its test(s): init scripts, the clock, routes, opening a screen. */
  prepare?: (page: Page, context: BrowserContext) => Promise<void>;
  /** How each page is opened (newAppPage's options). */
  opened?: NewAppPageOptions;
}

/**
 * A page of the app from newAppPage, opened before each test (or once for the block) and
 * closed after: read `page` and `context` from the returned object inside the tests.
 */
export const setUpAppPage = (harness: Harness, { per = 'test', prepare, opened: how }: AppPageOptions = {}) => {
  let opened: { context: BrowserContext; page: Page } | undefined;
  const current = () => {
    if (!opened) throw new Error('The page opens before each test: use it inside a test or a hook');
    return opened;
  };
  const open = async () => {
    opened = await newAppPage(harness, how);
    await prepare?.(opened.page, opened.context);
  };
  const close = async () => {
    // The harness may have closed the browser, and the page with it, already.
    if (opened && opened.context.browser()?.isConnected() !== false) await opened.context.close();
    opened = undefined;
  };
  if (per === 'test') {
    beforeEach(open);
    afterEach(close);
  } else {
    beforeAll(open);
    afterAll(close);
  }
  return {
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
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

export interface NewAppPageOptions {
  serviceWorkers?: 'allow' | 'block';
  /** The phone's time zone (an IANA name), when not this machine's. */
  timezoneId?: string;
}

/**
 * A page with a storage of its own, as on a phone where the app was never opened. Service
 * workers are blocked unless asked for: one would answer requests that `page.route` then never sees.
 */
export const newAppPage = async (
  harness: Harness,
  { serviceWorkers = 'block', timezoneId }: NewAppPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> => {
  const context = await harness.browser.newContext({ viewport: phoneViewport, serviceWorkers, timezoneId });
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

/** What a test may put in the device storage: the attendee's slices and the download stamp. */
export type SeededState = Partial<Pick<RootState, AttendeeSliceName | 'appUpdate'>>;

/**
 * Puts slices in the device storage before the app is opened, as the app lays them out: the
 * attendee's a record per key (replacing the records stored for those slices), the stamp at its
 * own entry. A programme comes from the back office (startHarness's `programme`).
 */
export const seedStoredState = async (page: Page, url: string, slices: SeededState) => {
  await inBlankPage(page, url, async () => {
    const existing = await page.evaluate<[string, string][]>(readEntriesInPage);
    const seeded = Object.keys(slices) as (keyof SeededState)[];
    const removed = existing.map(([key]) => key).filter((key) => seeded.includes(recordOfKey(key)?.field.slice as AttendeeSliceName));
    const entries = seeded.flatMap((name): [string, string][] =>
      isAttendeeSlice(name) ? recordEntries({ [name]: slices[name] }) : [[sliceKey(name), encodeSlice(name, slices[name] as RootState[typeof name])]],
    );
    await page.evaluate(writeEntriesInPage(entries, removed));
  });
};

/** Every entry of the device storage as it stands, read from a blank page of the app's origin. */
export const readStoredEntries = async (page: Page, url: string): Promise<Map<string, string>> =>
  new Map(await inBlankPage(page, url, () => page.evaluate<[string, string][]>(readEntriesInPage)));

/** Sets these entries and removes those keys in one transaction, from a blank page of the app's origin. */
export const writeStoredEntries = async (page: Page, url: string, entries: [string, string][], removed: string[] = []) =>
  inBlankPage(page, url, () => page.evaluate(writeEntriesInPage(entries, removed)));

/** The stored state as the app left it, slice by slice, read the way the app reads it back. */
export const readStoredState = async (page: Page, url: string): Promise<Record<string, unknown>> =>
  stateOfEntries(new Map(await inBlankPage(page, url, () => page.evaluate<[string, string][]>(readEntriesInPage))));

export interface WaitForStoredOptions {
  /** How long the stored state may take to satisfy the predicate; 10 s unless told. */
  timeout?: number;
  /** What the predicate waits for, for the failure message. */
  what?: string;
}

/**
 * Reads the stored state again and again until `predicate` holds for it, and returns that
 * state: a save lands within about a second, but how long depends on the machine. A page
 * showing the app is read where it stands (the app keeps running); another one is taken to the
 * blank page first. Fails after `timeout` with the last state read.
 */
export const waitForStored = async (
  page: Page,
  url: string,
  predicate: (stored: Record<string, unknown>) => boolean,
  { timeout = 10_000, what = predicate.toString() }: WaitForStoredOptions = {},
): Promise<Record<string, unknown>> => {
  const inApp = () => {
    try {
      return new URL(page.url()).origin === new URL(url).origin;
    } catch {
      return false;
    }
  };
  const deadline = Date.now() + timeout;
  let last: string = 'nothing read';
  for (;;) {
    try {
      const stored = inApp()
        ? await stateOfEntries(new Map(await page.evaluate<[string, string][]>(readEntriesInPage)))
        : await readStoredState(page, url);
      if (predicate(stored)) return stored;
      last = JSON.stringify(stored);
    } catch (error) {
      // A page in the middle of a navigation, or a save caught halfway: read again.
      last = `a failed read: ${error instanceof Error ? error.message : String(error)}`;
    }
    if (Date.now() >= deadline) {
      const shown = last.length > 2000 ? `${last.slice(0, 2000)}…` : last;
      throw new Error(`The stored state did not satisfy ${what} within ${timeout} ms; last read: ${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/** The state laid out in these storage entries, slice by slice, as the app's restore reads it. */
const stateOfEntries = async (entries: Map<string, string>): Promise<Record<string, unknown>> => {
  const state: Record<string, unknown> = {};
  await readStoredProgramme(async (keys) => keys.map((key) => entries.get(key) ?? null), state as Record<SliceName, unknown>, () => undefined);
  // The attendee's records, and what an earlier version left in its own layouts.
  return Object.assign(state, attendeeStateOf(entries));
};

// Code for inside the page, kept as text so that no transpiling reaches it: the app's IndexedDB
// database and object store (src/platform/storage.ts).
const openDatabaseInPage = `new Promise((resolve, reject) => {
  const request = indexedDB.open(${JSON.stringify(databaseName)});
  request.onupgradeneeded = () => request.result.createObjectStore(${JSON.stringify(storeName)});
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;

const writeEntriesInPage = (entries: [string, string][], removed: string[] = []) => `(async () => {
  const database = await ${openDatabaseInPage};
  await new Promise((resolve, reject) => {
    const transaction = database.transaction(${JSON.stringify(storeName)}, 'readwrite');
    for (const key of ${JSON.stringify(removed)}) transaction.objectStore(${JSON.stringify(storeName)}).delete(key);
    for (const [key, value] of ${JSON.stringify(entries)}) transaction.objectStore(${JSON.stringify(storeName)}).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
})()`;

const readEntriesInPage = `(async () => {
  const database = await ${openDatabaseInPage};
  const entries = await new Promise((resolve, reject) => {
    const store = database.transaction(${JSON.stringify(storeName)}, 'readonly').objectStore(${JSON.stringify(storeName)});
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => resolve(keys.result.map((key, index) => [key, values.result[index]]));
    values.onerror = () => reject(values.error);
  });
  database.close();
  return entries;
})()`;

/**
 * Whether every screen and dialog in view takes presses now, by the marks the app's tap guards
 * draw (`TapGuardMark`): `data-taps-from` / `data-votes-from`, instants of the page's
 * `performance.now` (a transition under way puts them after its end), "never" out of view.
 */
const pressesTakenInPage = (kind: 'taps' | 'votes') => `(() => {
  const now = performance.now();
  const marks = [...document.querySelectorAll('[data-testid="tap-guard"]')];
  if (marks.length === 0) return 'unmarked';
  const shown = marks.filter((mark) => mark.dataset.${kind}From !== 'never');
  return shown.length > 0 && shown.every((mark) => Number(mark.dataset.${kind}From) <= now);
})()`;

/**
 * The windows, and a margin, waited out where the marks cannot say when: a build that draws
 * none (an earlier version's, in the tests of what it saved), or a page whose clock the test
 * holds (`page.clock.pauseAt`), where no instant comes until the test moves it.
 */
const unmarkedWindowMs = { taps: 400, votes: 800 };

/**
 * Waits until the screens and dialogs in view take presses, as the app's marks say. Asked from
 * here rather than polled inside the page, whose timers a test's `page.clock` may hold.
 */
const waitPressesTaken = async (page: Page, kind: 'taps' | 'votes', timeout = 10_000) => {
  const deadline = Date.now() + timeout;
  let pageTime: number | undefined;
  for (;;) {
    const taken = await page.evaluate<boolean | 'unmarked'>(pressesTakenInPage(kind));
    if (taken === 'unmarked') return page.waitForTimeout(unmarkedWindowMs[kind]);
    if (taken) return;
    const now = await page.evaluate(() => performance.now());
    if (now === pageTime) return page.waitForTimeout(unmarkedWindowMs[kind]);
    pageTime = now;
    if (Date.now() >= deadline) {
      const marks = await page.evaluate(`JSON.stringify({ now: performance.now(), marks: [...document.querySelectorAll('[data-testid="tap-guard"]')].map((mark) => ({ ...mark.dataset })) })`);
      throw new Error(`The screen in view took no ${kind === 'taps' ? 'taps' : 'votes'} within ${timeout} ms: ${marks}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

/**
 * The app ignores a tap that begins within a double tap's time (300 ms) of its screen or dialog
 * coming into view, or before its transition ends: a test that taps on purpose right after a
 * screen change waits until the screen in view marks that it takes taps.
 */
export const waitTapWindow = (page: Page) => waitPressesTaken(page, 'taps');

/** How far a test that holds the page's clock moves it for a vote's stars to take presses (700 ms, and a margin). */
export const voteWindowMs = 800;

/** A vote's stars wait longer (700 ms after their screen stood still): a test that votes on purpose waits for that mark. */
export const waitVoteWindow = (page: Page) => waitPressesTaken(page, 'votes');

/**
 * Stops the page's clock (installed with `page.clock.install()`) a millisecond after its time
 * now; from here on only the test moves it. The clock is the context's: every page of it is
 * stopped, and their times may differ a little, so the latest of them is
 * the one to stop after. Their time runs on while the test asks, and each page is stopped in
 * turn, so on a busy machine that millisecond may be gone: ask again, a little further ahead
 * each time.
 */
export const pauseClock = async (page: Page) => {
  for (let tries = 1; ; tries++) {
    const times = await Promise.all(page.context().pages().map((each) => each.evaluate(() => Date.now())));
    const now = Math.max(...times);
    try {
      await page.clock.pauseAt(now + Math.min(2 ** (tries - 1), 250));
      return;
    } catch (error) {
      if (tries >= 20 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
};

/** Opens the app and waits until the home screen is shown and takes taps. */
export const openApp = async (page: Page, url: string) => {
  await page.goto(url);
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
  await waitTapWindow(page);
};

/** Waits for the screen with this header title, and until it takes taps. */
export const waitTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).waitFor().then(() => waitTapWindow(page));

/**
 * Waits until the tab view in the screen with this test id has turned to its chosen tab: its
 * row of pages, a page per tab (the widest thing the tab view slides), stands with the chosen
 * page in its frame, to half a pixel.
 */
export const waitPageTurned = (page: Page, screen: string) =>
  page.waitForFunction(
    (id) => {
      const view = document.querySelector(`[data-testid="${id}"]`);
      const tabs = view ? [...view.querySelectorAll('[role="tab"]')] : [];
      const chosen = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
      const slid = view ? [...view.querySelectorAll<HTMLElement>('*')].filter((element) => element.style.transform.includes('translateX')) : [];
      if (!view || chosen < 0 || slid.length === 0) return false;
      const pages = slid.reduce((widest, element) => (element.offsetWidth > widest.offsetWidth ? element : widest));
      const frame = pages.parentElement!.getBoundingClientRect();
      const target = frame.left - (chosen * pages.offsetWidth) / tabs.length;
      return Math.abs(pages.getBoundingClientRect().left - target) < 0.5;
    },
    screen,
    { polling: 'raf', timeout: 5_000 },
  );

/** Waits until the page's animations (a dialog's fade, say) have ended; endless ones (spinners) aside. */
export const waitAnimationsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );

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

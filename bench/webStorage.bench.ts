// Whether the web build saves a 200 MB programme and starts on it again offline, in the two
// kinds of Chromium profile: one kept in memory (a private window; a new browser context is
// one) and one on disk (a user-data folder, the browser closed and opened again in between).
// The CPU is not slowed here: the question is yes or no.
// Needs a web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests.
//   KORVO_BENCH_MEGABYTES sets the size (default 200).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium, startHarness } from '../e2e/harness';
import { describeCongress, publishedCongress } from './largeCongress';
import { againstGoal, endWithGoals, report } from './measure';
import { openWatchedPage, settled, startToHome } from './webApp';

const megabytes = Number(process.env.KORVO_BENCH_MEGABYTES ?? 200);
const startTimeoutMs = 300_000;

interface Outcome {
  saved: boolean;
  detail: string;
}

/** A first start, then (after `reopen`) a start with the back office unreachable. */
const saveAndRestore = async (url: string, open: () => Promise<BrowserContext>, reopen: (context: BrowserContext) => Promise<BrowserContext>): Promise<Outcome> => {
  let context = await open();
  try {
    const first = await openWatchedPage(context, 1);
    const took = await startToHome(first, url, startTimeoutMs);
    const { usage, timedOut } = await settled(first.page, { quietMs: 5000, atLeastMs: 5000, timeoutMs: 90_000 });
    await first.page.close();
    context = await reopen(context);
    const second = await openWatchedPage(context, 1);
    await second.page.route('**/orbidesk/**', (route) => route.abort('internetdisconnected'));
    await second.page.goto(url);
    // Offline, the app offers to go on with what it holds, or says it holds nothing.
    const offline = second.page.getByTestId('dialog').getByText('Offline', { exact: true });
    const nothing = second.page.getByTestId('dialog').getByText('Errore!', { exact: true });
    await offline.or(nothing).waitFor({ timeout: startTimeoutMs });
    const saved = await offline.isVisible();
    const errors = [...first.errors, ...second.errors];
    return {
      saved,
      detail: `home after ${(took / 1000).toFixed(1)} s, ${(usage / 1e6).toFixed(1)} MB stored${timedOut ? ' (the storage never settled)' : ''}`
        + `${errors.length > 0 ? `; page errors: ${[...new Set(errors)].join('; ')}` : ''}`,
    };
  } catch (error) {
    return { saved: false, detail: `failed: ${(error as Error).message.split('\n')[0]}` };
  } finally {
    await context.close();
  }
};

export const run = async () => {
  const programme = publishedCongress(megabytes);
  const harness = await startHarness({ programme });
  const profile = mkdtempSync(path.join(tmpdir(), 'korvo-bench-profile-'));
  try {
    const launchOnDisk = () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    const outcomes = [
      {
        name: 'in-memory profile (private window)',
        outcome: await saveAndRestore(harness.url, () => harness.browser.newContext(), async (context) => context),
      },
      {
        name: 'on-disk profile (browser closed and opened again)',
        outcome: await saveAndRestore(harness.url, launchOnDisk, async (context) => {
          await context.close();
          return launchOnDisk();
        }),
      },
    ];
    report('a large programme saved on the web (web build, Chromium)', [
      `programme: ${describeCongress(programme)}`,
      ...outcomes.map(({ name, outcome }) =>
        againstGoal(`${name}: saved and restored offline: ${outcome.saved ? 'yes' : 'no'} (${outcome.detail})`, 'yes', outcome.saved)),
    ]);
    endWithGoals();
  } finally {
    await harness.close();
    rmSync(profile, { recursive: true, force: true });
  }
};

// The attendee's records in Chromium's own IndexedDB, the CPU slowed 4 ×: a note saved with
// 5 000 notes stored against 5; a vote and an agenda toggle with 5 000 notes and 2 000 agenda
// entries stored against an empty store, and the main thread's work per change; the restore
// of 5 000 notes, 2 000 agenda entries and 2 000 votes against one JSON.parse of the same
// records as one text. The store and its persistence run in a blank page of their own,
// bundled from the sources (bench/attendeePage.ts) with esbuild, which tsx brings.
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { findChromium, phoneViewport } from '../e2e/harness';
import { loadDemoCongress } from '../backoffice/src/demo';
import type { BenchPage } from './attendeePage';
import { againstGoal, endWithGoals, report } from './measure';
import { cpuSlowdown } from './webApp';

/**
 * No server stands behind this address: the route set in run answers every request under it. The
 * page needs an HTTP origin because a browser gives IndexedDB to real origins, not to the opaque
 * one of about:blank.
 */
const origin = 'http://bench.korvo.localhost';
/**
 * Must be a positive whole number: with 0 or NaN the page's loops run no round and their medians
 * have no value. With 15 rounds the median is the eighth of the sorted times.
 */
const rounds = Number(process.env.KORVO_BENCH_ROUNDS ?? 15);

/**
 * Nothing is written to disk: esbuild returns the one entry's bundle in memory. The iife format
 * lets a plain script tag run it, and NODE_ENV is replaced at build time because a browser has no
 * process object.
 */
const bundle = async () => {
  const result = await build({
    entryPoints: [path.join(__dirname, 'attendeePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
};

type Call<K extends keyof BenchPage> = Awaited<ReturnType<BenchPage[K]>>;

/**
 * Playwright sends the callback to the page as source text, so it cannot close over name or args.
 * Both travel as its single argument and, like the result, must survive serialization. The types
 * come from BenchPage, so a call whose arguments no longer match the page's method fails to
 * compile.
 */
const inPage = <K extends keyof BenchPage>(page: Page, name: K, ...args: Parameters<BenchPage[K]>): Promise<Call<K>> =>
  page.evaluate(([call, callArgs]) => (window as unknown as { benchPage: Record<string, (...a: unknown[]) => unknown> }).benchPage[call](...callArgs), [
    name,
    args,
  ] as const) as Promise<Call<K>>;

export const run = async () => {
  const script = await bundle();
  // The demo congress's session with the most talks: the copy each record carries.
  const template = [...loadDemoCongress().sessioni].sort((a, b) => b.relazioneList.length - a.relazioneList.length)[0];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    // Set before the first navigation, which would otherwise look for a real host. Any path other
    // than /page.js gets the small HTML page that loads the bundle.
    await page.route(`${origin}/**`, (route) =>
      route.request().url().endsWith('/page.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title><script src="/page.js"></script>' }),
    );
    await page.goto(`${origin}/`);
    // The bundle's last act is to set benchPage, so its presence means that every method can be
    // called.
    await page.waitForFunction(() => 'benchPage' in window);
    const cdp = await context.newCDPSession(page);
    // Slowed only once the bundle has loaded, and for all the measurements alike, so that both
    // sides of each ratio run at the same speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const none = { notes: 0, agenda: 0, votes: 0 };
    const full = { notes: 5000, agenda: 2000, votes: 0 };
    // The calls must run one after another: they share the origin's database, and each one's
    // seeding removes the records left by the one before.
    const few = await inPage(page, 'noteSave', template, 5, rounds);
    const many = await inPage(page, 'noteSave', template, 5000, rounds);
    const voteEmpty = await inPage(page, 'vote', template, none, rounds);
    const voteFull = await inPage(page, 'vote', template, full, rounds);
    const toggleEmpty = await inPage(page, 'toggle', template, none, rounds);
    const toggleFull = await inPage(page, 'toggle', template, full, rounds);
    // Always 5 rounds, whatever the environment variable says: each one restores all the records
    // and parses their whole text again.
    const restored = await inPage(page, 'restore', template, { notes: 5000, agenda: 2000, votes: 2000 }, 5);

    const ratio = (a: number, b: number) => a / b;
    // For example, totals of 12 ms and 10 ms print a ratio of 1.20. The goals compare the
    // unrounded ratio, so 1.204 also prints as 1.20 but misses a limit of 1.2.
    const line = (what: string, a: { total: number }, b: { total: number }) =>
      `${what}: ${a.total.toFixed(1)} ms vs ${b.total.toFixed(1)} ms: ratio ${ratio(a.total, b.total).toFixed(2)}`;
    // Reported only: a single slow round does not fail the goal, which is judged on the medians.
    const worstWork = Math.max(many.worstWork, voteFull.worstWork, toggleFull.worstWork);
    // The largest of the three medians, so the 5 ms goal is met only if note, vote and toggle each
    // meet it.
    const medianWork = Math.max(many.work, voteFull.work, toggleFull.work);
    report(`attendee's records (Chromium, CPU ${cpuSlowdown} ×, IndexedDB, medians of ${rounds})`, [
      againstGoal(line('a note saved, 5 000 notes stored vs 5', many, few), '<= 1.2', ratio(many.total, few.total) <= 1.2),
      againstGoal(line('a vote, 5 000 notes and 2 000 agenda entries stored vs none', voteFull, voteEmpty), '<= 1.2', ratio(voteFull.total, voteEmpty.total) <= 1.2),
      againstGoal(line('an agenda toggle, the same', toggleFull, toggleEmpty), '<= 1.2', ratio(toggleFull.total, toggleEmpty.total) <= 1.2),
      `  the note's new list made before the clock starts (the subject's note left out of the store's list): ${many.prepare.toFixed(1)} ms with 5 000 notes, ${few.prepare.toFixed(1)} ms with 5`,
      `  the toggle's new agenda table made before the clock starts (the agenda's own sparse table copied): ${toggleFull.prepare.toFixed(1)} ms with 2 000 entries, ${toggleEmpty.prepare.toFixed(1)} ms empty`,
      againstGoal(
        `main-thread work per change with those stored (note, vote, toggle): ${many.work.toFixed(2)}, ${voteFull.work.toFixed(2)}, ${toggleFull.work.toFixed(2)} ms; the worst round ${worstWork.toFixed(2)} ms`,
        '<= 5 ms',
        medianWork <= 5,
      ),
      againstGoal(
        `restore of 5 000 notes, 2 000 agenda entries and 2 000 votes: ${restored.restore.toFixed(1)} ms vs JSON.parse of the same records as one text (${(restored.characters / 1e6).toFixed(1)} M characters) ${restored.parse.toFixed(1)} ms: ratio ${ratio(restored.restore, restored.parse).toFixed(2)}`,
        '<= 2',
        ratio(restored.restore, restored.parse) <= 2,
      ),
    ]);
  } finally {
    await browser.close();
  }
  // Reached only when every measurement has finished, and after the browser has been closed.
  endWithGoals();
};

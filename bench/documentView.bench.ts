// In the web build: from the tap on the floor plans' tile to the first page drawn (the screen
// drawn, the file handed to pdf.js and read, the page rendered into its canvas),
// against pdf.js drawing the first page of the same file in a bare page of the same browser,
// under the same CPU slowdown, in the same run.
//   needs the web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, startHarness } from '../e2e/harness';
import { planimetrie } from '../src/screens/Planimetrie/planimetrie';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { cpuSlowdown, openWatchedPage } from './webApp';

const rounds = Number(process.env.KORVO_BENCH_ROUNDS ?? 5);
const pdfjsLib = readFileSync(path.join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'build', 'pdf.min.mjs'));

/** Waits for the next tap, then for the first frame with page 1 drawn: ms from the tap. Kept as text. */
const armTap = `(() => {
  window.__documentShown = new Promise((resolve) => {
    window.addEventListener('pointerdown', () => {
      const started = performance.now();
      const look = () => {
        const drawn = document.querySelector('canvas[data-page="1"][data-drawn]');
        if (drawn) resolve(performance.now() - started);
        else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  });
})()`;

/** The bare page: pdf.js alone, drawing the first page at the width the app draws it. */
const barePage = `<!doctype html><meta charset="utf-8"><body style="margin:0"><script type="module">
import * as pdfjs from '/__bench/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
window.__drawFirst = async (base64) => {
  const started = performance.now();
  const text = atob(base64);
  const data = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) data[i] = text.charCodeAt(i);
  const pdf = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: ((document.body.clientWidth - 16) / page.getViewport({ scale: 1 }).width) * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  document.body.appendChild(canvas);
  await page.render({ canvas, viewport }).promise;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const took = performance.now() - started;
  await pdf.destroy();
  return took;
};
window.__ready = true;
</script>`;

const appRound = async (context: BrowserContext, url: string) => {
  const { page } = await openWatchedPage(context);
  await openApp(page, url);
  // The screens' bundles come while the home screen is idle, none of their code run, then the
  // documents' files and pdf.js (not run) and pdf.js's worker is started. The tap is measured on
  // an app that has had that time.
  const wanted = [/\/PlanimetrieScreen-\w+\.js/, /\/planimetrie\.\w+\.pdf/, /\/pdf\.min\.mjs/];
  // Polled from here: the app's content security policy forbids the page's own eval.
  for (let waited = 0; ; waited += 250) {
    const names = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    if (wanted.every((part) => names.some((name) => part.test(name)))) break;
    if (waited > 60_000) throw new Error('the floor plans\' bundle, file or pdf.js were not fetched while the app was idle');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000);
  await page.evaluate(armTap);
  await page.getByTestId('home-tile-Planimetrie').click();
  const took = await page.evaluate<number>('window.__documentShown');
  await page.close();
  return took;
};

const bareRound = async (context: BrowserContext, url: string) => {
  const { page } = await openWatchedPage(context);
  await page.route(`${url}/__bench/page`, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  await page.route(`${url}/__bench/pdf.min.mjs`, (route) => route.fulfill({ contentType: 'text/javascript', body: pdfjsLib }));
  await page.goto(`${url}/__bench/page`);
  await page.waitForFunction('window.__ready === true');
  const took = await page.evaluate<number, string>((base64) => (window as unknown as { __drawFirst(b: string): Promise<number> }).__drawFirst(base64), planimetrie.base64Planimetrie);
  await (page as Page).close();
  return took;
};

export const run = async () => {
  const harness = await startHarness();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    // One of each to warm up, then the rounds in turn, each in a fresh context (nothing cached).
    for (let round = -1; round < rounds; round++) {
      // No service worker: the app's would answer the bare page's address with the app.
      const context = await harness.browser.newContext({ serviceWorkers: 'block' });
      try {
        const a = await appRound(context, harness.url);
        const b = await bareRound(context, harness.url);
        if (round >= 0) {
          app.push(a);
          bare.push(b);
        }
      } finally {
        await context.close();
      }
    }
    const ratio = middle(app) / middle(bare);
    report('floor plans, tap to the first page drawn (web build, Chromium)', [
      `Chromium ${harness.browser.version()}, 390 x 844, CPU slowed ${cpuSlowdown} x; medians of ${rounds} rounds`,
      againstGoal(
        `tap to first page ${middle(app).toFixed(0)} ms vs pdf.js alone ${middle(bare).toFixed(0)} ms: ratio ${ratio.toFixed(2)}`,
        '<= 1.3',
        ratio <= 1.3,
      ),
    ]);
    endWithGoals();
    return { ratio };
  } finally {
    await harness.close();
  }
};

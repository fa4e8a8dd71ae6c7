// In the web build: a megabyte pasted into a note and one letter typed after it, to the frame
// after the letter shows, against the same in a plain textarea of the same size and font in
// the same browser and run, both on a phone-sized page with the CPU slowed as a mid-range phone.
//   needs the web build (KORVO_WEB_ROOT, or dist/) and Chromium, as the browser tests
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, phoneViewport, startHarness, waitTitle } from '../e2e/harness';
import { againstGoal, endWithGoals, middle, report } from './measure';
import { cpuSlowdown, openWatchedPage } from './webApp';

const rounds = 3;
const megabyte = 1_000_000;

/** A megabyte of Italian prose in lines, as a pasted document would bring. */
const pastedText = () => {
  const line = 'Rivedere la seconda slide: la dose è già stata ridotta del 20 % nei pazienti anziani.\n';
  return line.repeat(Math.ceil(megabyte / line.length)).slice(0, megabyte);
};

/**
 * From the next key down (the paste's) to the frame after the letter typed next shows:
 * milliseconds. Kept as text, so that no transpiling reaches it.
 */
const armInPage = `(() => {
  window.__typed = new Promise((resolve) => {
    window.addEventListener('keydown', () => {
      const started = performance.now();
      const typed = (event) => {
        if (event.inputType !== 'insertText') return;
        window.removeEventListener('input', typed, true);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      };
      window.addEventListener('input', typed, true);
    }, { capture: true, once: true });
  });
})()`;

/** Empties the field as React sees a change, and leaves the page to settle. */
const empty = async (page: Page, field: Locator) => {
  await field.evaluate((element) => {
    const area = element as HTMLTextAreaElement;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, '');
    area.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContent' }));
  });
  await page.waitForTimeout(500);
};

const pasteAndType = async (page: Page, field: Locator, text: string) => {
  await empty(page, field);
  await field.focus();
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
  await page.evaluate(armInPage);
  await page.keyboard.press('Control+V');
  await page.waitForFunction((length) => (document.activeElement as HTMLTextAreaElement | null)?.value.length === length, text.length, {
    timeout: 120_000,
  });
  await page.keyboard.press('a');
  const took = await page.evaluate<number | null>(`Promise.race([window.__typed, new Promise((resolve) => setTimeout(() => resolve(null), 120000))])`);
  if (took === null) throw new Error('the letter did not show within 120 s');
  return took;
};

const withClipboard = (context: BrowserContext, origin: string) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });

export const run = async () => {
  const harness = await startHarness();
  try {
    const context = await harness.browser.newContext();
    await withClipboard(context, harness.url);
    const { page: app } = await openWatchedPage(context);
    await openApp(app, harness.url);
    await app.getByTestId('home-tile-Calendar').click();
    await waitTitle(app, 'CALENDARIO');
    await app.getByTestId('sessione_1').click();
    await waitTitle(app, 'SESSIONE');
    await app.getByTestId('session-notes').click();
    await waitTitle(app, 'NOTE');
    const note = app.getByTestId('notes-field');
    const box = (await note.boundingBox())!;
    const font = await note.evaluate((field) => getComputedStyle(field).font);

    // The baseline: a bare textarea of the field's size and font, under the same throttle, in
    // a context of its own (pages of one context can share a renderer's main thread), on a
    // page of the same origin (the clipboard is granted to it).
    const bareContext = await harness.browser.newContext();
    await withClipboard(bareContext, harness.url);
    const { page: bare } = await openWatchedPage(bareContext);
    await bare.route(`${harness.url}/bare`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="it"><body style="margin:0"><textarea style="box-sizing:border-box;width:${box.width}px;height:${box.height}px;font:${font}"></textarea></body></html>`,
      }),
    );
    await bare.goto(`${harness.url}/bare`);
    const plain = bare.locator('textarea');

    const text = pastedText();
    const cases = [
      { page: app, field: note, times: [] as number[] },
      { page: bare, field: plain, times: [] as number[] },
    ];
    // One of each to warm up, then the rounds, the two in turn.
    for (let round = -1; round < rounds; round++) {
      for (const { page, field, times } of cases) {
        const took = await pasteAndType(page, field, text);
        if (round >= 0) times.push(took);
      }
    }
    const [inApp, inTextarea] = cases.map(({ times }) => middle(times));
    const ratio = inApp / inTextarea;
    report('a megabyte pasted into a note, then one letter typed (web build, Chromium)', [
      `Chromium ${harness.browser.version()}, ${phoneViewport.width} x ${phoneViewport.height}, CPU slowed ${cpuSlowdown} x; medians of ${rounds} rounds`,
      againstGoal(
        `paste to the frame after the letter: note field ${inApp.toFixed(0)} ms vs plain textarea ${inTextarea.toFixed(0)} ms: ratio ${ratio.toFixed(2)}`,
        '<= 2',
        ratio <= 2,
      ),
    ]);
    endWithGoals();
    return { ratio };
  } finally {
    await harness.close();
  }
};

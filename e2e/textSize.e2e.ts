import type { BrowserContext, Page } from 'playwright-core';

import { artifact, demoCongress, openApp, phoneViewport, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// The web build with the browser's text size set half again as large as usual (a root font
// size of 24 px, where 16 px is the default): the app's text grows with it, and no label is cut
// off or runs into the next one.

/** The reader's setting, in place before the app's first script runs. */
const largeText = (context: BrowserContext) =>
  context.addInitScript(() => {
    const enlarge = () => document.documentElement?.style.setProperty('font-size', '24px');
    enlarge();
    new MutationObserver(enlarge).observe(document, { childList: true });
  });

interface Cut {
  text: string;
  why: string;
}

/**
 * The texts drawn in the window now that are cut or run into another: a text whose content is
 * larger than its box, one that reaches out of a box it sits in (up to the scrolling list that
 * holds it), two texts that overlap, or a text under a control it is not part of.
 */
// Evaluated as written (the test's compiler would rewrite a function into helpers the page lacks).
const cutTexts = (page: Page): Promise<Cut[]> =>
  page.evaluate(`(() => {
    const inView = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const hasOwnText = (element) => Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
    // A text with texts nested in it is drawn as one element with spans inside: the outer one stands for it.
    const outerText = (element) => {
      let outer = element;
      while (outer.tagName === 'SPAN' && outer.parentElement && outer.parentElement.tagName === 'SPAN') outer = outer.parentElement;
      return outer.tagName === 'SPAN' && outer.parentElement && hasOwnText(outer.parentElement) ? outer.parentElement : outer;
    };
    // A tab's label is drawn twice, in each colour, one of them see-through.
    const faded = (element) => {
      for (let outer = element; outer; outer = outer.parentElement) if (getComputedStyle(outer).opacity === '0') return true;
      return false;
    };
    const texts = Array.from(new Set(Array.from(document.querySelectorAll('body *')).filter(hasOwnText).map(outerText))).filter(
      (element) => inView(element) && !element.closest('[aria-hidden="true"], [inert]') && getComputedStyle(element).visibility !== 'hidden' && !faded(element),
    );
    const cuts = [];
    const slack = 1;
    const name = (element) => element.innerText.trim().slice(0, 40);
    for (const element of texts) {
      if (element.scrollHeight > element.clientHeight + slack || element.scrollWidth > element.clientWidth + slack) {
        cuts.push({ text: name(element), why: 'content ' + element.scrollWidth + ' × ' + element.scrollHeight + ' in ' + element.clientWidth + ' × ' + element.clientHeight });
      }
      const box = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const around = outer.getBoundingClientRect();
        const out = Math.max(around.left - box.left, box.right - around.right, around.top - box.top, box.bottom - around.bottom);
        if (out > slack) {
          cuts.push({ text: name(element), why: 'out of ' + (outer.getAttribute('data-testid') || outer.tagName) + ' by ' + Math.round(out) + ' px' });
          break;
        }
      }
    }
    const controls = Array.from(document.querySelectorAll('[role="button"], [role="switch"], [role="link"]')).filter(
      (element) => inView(element) && !element.closest('[aria-hidden="true"], [inert]') && !faded(element),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      for (const control of controls) {
        if (control.contains(text) || text.contains(control)) continue;
        const next = control.getBoundingClientRect();
        const across = Math.min(box.right, next.right) - Math.max(box.left, next.left);
        const down = Math.min(box.bottom, next.bottom) - Math.max(box.top, next.top);
        if (across > slack && down > slack) cuts.push({ text: name(text) + ' / ' + (control.getAttribute('aria-label') || name(control)), why: 'under the control by ' + Math.round(across) + ' × ' + Math.round(down) + ' px' });
      }
    }
    texts.forEach((text, index) => {
      const box = text.getBoundingClientRect();
      for (const other of texts.slice(index + 1)) {
        if (text.contains(other) || other.contains(text)) continue;
        const next = other.getBoundingClientRect();
        const across = Math.min(box.right, next.right) - Math.max(box.left, next.left);
        const down = Math.min(box.bottom, next.bottom) - Math.max(box.top, next.top);
        if (across > slack && down > slack) cuts.push({ text: name(text) + ' / ' + name(other), why: 'overlap ' + Math.round(across) + ' × ' + Math.round(down) + ' px' });
      }
    });
    return cuts;
  })()`);

const demoDays = demoCongress().giornate.map((day) => day.giornata);

/**
 * Each day tab of a screen's bar, by its label: whether it lies whole inside the window with
 * its label on one line.
 */
const dayTabs = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const box = tab.getBoundingClientRect();
        const label = Array.from(tab.querySelectorAll('div')).find((node) => /^\d{4}-\d{2}-\d{2}$/.test(node.textContent ?? '') && node.children.length === 0);
        // In font sizes: one line is about 1.2, two about 2.4.
        const lines = label ? label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).fontSize) : NaN;
        const whole = box.left >= -1 && box.right <= innerWidth + 1;
        return [tab.getAttribute('aria-label'), whole && lines < 1.8 ? 'whole, one line' : `${Math.round(box.left)}–${Math.round(box.right)}, ${lines.toFixed(1)} lines`];
      }),
    );

/** The font size a text is drawn at, in px. */
const fontSizeOf = (page: Page, testId: string, text: string) =>
  page.getByTestId(testId).getByText(text, { exact: true }).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('text half again as large', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    per: 'block',
    prepare: async (page, context) => {
      await largeText(context);
      await openApp(page, harness.url);
    },
  });

  it('draws the home screen with its text grown, nothing cut', async () => {
    const { page } = app;
    await expect(page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).resolves.toBe('24px');
    // A tile's label, 1.5 % of the window's height at the usual size, grows as far as the tile
    // holds its longest word ("PLANIMETRIE"): a quarter larger in a phone's width.
    const usual = phoneViewport.height * 0.015;
    const labelSize = await fontSizeOf(page, 'home-tile-Calendar', 'CALENDARIO');
    expect(labelSize).toBeGreaterThan(usual * 1.2);
    await expect(fontSizeOf(page, 'home-tile-Planimetrie', 'PLANIMETRIE')).resolves.toBe(labelSize);
    await page.screenshot({ path: artifact('text-large-home.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
    // Each label keeps clear of its tile's edges and rules.
    const clearances = await page.locator('[data-testid^="home-tile-"]').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const around = tile.getBoundingClientRect();
        const label = Array.from(tile.querySelectorAll('div')).find((node) => node.children.length === 0 && node.textContent !== '')!;
        const box = label.getBoundingClientRect();
        const rule = parseFloat(getComputedStyle(tile).borderRightWidth);
        return [label.textContent, Math.min(box.left - around.left, around.right - rule - box.right) >= 4];
      }),
    );
    expect(clearances).toEqual(clearances.map(([label]) => [label, true]));
  });

  it('draws the calendar and its three days, nothing cut', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.locator('[data-testid^="sessione_"]').first().waitFor();
    await page.screenshot({ path: artifact('text-large-calendar.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
    await expect(dayTabs(page, 'calendar')).resolves.toEqual(demoDays.map((day) => [day, 'whole, one line']));
  });

  it('draws a session, nothing cut', async () => {
    const { page } = app;
    await page.getByTestId('calendar').locator('[data-testid^="sessione_"]').first().click();
    await waitTitle(page, 'SESSIONE');
    await page.screenshot({ path: artifact('text-large-session.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
  });

  it('draws the note editor, its buttons holding their labels', async () => {
    const { page } = app;
    await page.getByTestId('session-notes').click();
    await waitTitle(page, 'NOTE');
    await page.screenshot({ path: artifact('text-large-notes.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
    for (const label of ['SALVA', 'MAIL', 'ELIMINA']) await expect(page.getByRole('button', { name: label, exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await waitTitle(page, 'SESSIONE');
  });

  it('draws the agenda, its title clear of the export button and its three days whole', async () => {
    const { page } = app;
    await page.getByTestId('session-agenda').click();
    await page.getByTestId('session-agenda-minus').waitFor();
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
    await waitTapWindow(page);
    await page.getByTestId('menu-agenda').click();
    await waitTitle(page, 'AGENDA');
    await page.getByTestId('agenda').locator('[data-testid^="sessione_"]').first().waitFor();
    await page.screenshot({ path: artifact('text-large-agenda.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
    await expect(dayTabs(page, 'agenda')).resolves.toEqual(demoDays.map((day) => [day, 'whole, one line']));
  });
});

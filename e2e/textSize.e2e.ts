import type { BrowserContext, Page } from 'playwright-core';

import { artifact, openApp, phoneViewport, setUpAppPage, setUpHarness, waitTitle } from './harness';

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
 * holds it), or two texts that overlap.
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
    // A tile's label, 1.5 % of the window's height at the usual size.
    await expect(fontSizeOf(page, 'home-tile-Calendar', 'CALENDARIO')).resolves.toBeCloseTo(phoneViewport.height * 0.015 * 1.5, 1);
    await page.screenshot({ path: artifact('text-large-home.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
  });

  it('draws the calendar, nothing cut', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.locator('[data-testid^="sessione_"]').first().waitFor();
    await page.screenshot({ path: artifact('text-large-calendar.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
    // Each day's label on one line: two tabs share the bar at this size, the third scrolls in.
    const lines = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = Array.from(tab.querySelectorAll('div')).find((node) => /^\d{4}-\d{2}-\d{2}$/.test(node.textContent ?? '') && node.children.length === 0);
        if (!label) return NaN;
        // In font sizes: one line is about 1.2, two about 2.4.
        return label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).fontSize);
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    for (const height of lines) expect(height).toBeLessThan(1.8);
  });

  it('draws a session, nothing cut', async () => {
    const { page } = app;
    await page.getByTestId('calendar').locator('[data-testid^="sessione_"]').first().click();
    await waitTitle(page, 'SESSIONE');
    await page.screenshot({ path: artifact('text-large-session.png') });
    await expect(cutTexts(page)).resolves.toEqual([]);
  });
});

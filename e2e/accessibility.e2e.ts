import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTitle } from './harness';

// What a keyboard and a screen reader meet in the web build: the closed side menu out of the
// way, a focus ring on what Tab reaches, and axe-core's check of each screen.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** axe-core's serious and critical findings on the page as it is now. */
const seriousViolations = async (page: Page): Promise<Violation[]> => {
  // Evaluated through the debugger protocol, so the page's Content-Security-Policy lets it in.
  await page.evaluate(axeSource);
  const found = await page.evaluate<Violation[]>(`axe.run().then((result) => result.violations.map(({ id, impact, help, nodes }) => ({
    id, impact, help, nodes: nodes.slice(0, 3).map((node) => node.html.slice(0, 200)),
  })))`);
  return found.filter(({ impact }) => impact === 'serious' || impact === 'critical');
};

/** The focused element: its test id and its outline as drawn. */
const focused = (page: Page) =>
  page.evaluate(`(() => {
    const element = document.activeElement;
    const style = getComputedStyle(element);
    return {
      testId: element.getAttribute('data-testid'),
      inMenu: element.closest('[data-testid^="menu-page-"]') !== null,
      outline: style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor,
    };
  })()`) as Promise<{ testId: string | null; inMenu: boolean; outline: string }>;

const ring = 'solid 3px rgb(224, 112, 0)';

// The demo's first session, with a talk that opens.
const firstSession = demoCongress().sessioni.find((item) => item.sessione.id === 1)!;
const firstTalk = firstSession.relazioneList.find((talk) => !talk.segnaposto)!;

describe('keyboard', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { prepare: (page) => openApp(page, harness.url) });

  it('goes from the menu button to the home tiles, never into the closed side menu, with a ring on each', async () => {
    const { page } = app;
    const reached = [];
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    expect(reached.slice(0, 3).map(({ testId }) => testId)).toEqual(['home-menu', 'home-tile-HappeningNow', 'home-tile-Calendar']);
    expect(reached.filter(({ inMenu }) => inMenu)).toEqual([]);
    expect(reached.map(({ outline }) => outline)).toEqual(reached.map(() => ring));
    await page.screenshot({ path: artifact('focus-home-tile.png') });
  });

  it('shows no ring on a control clicked with the mouse', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('menu-page-main').waitFor();
    await expect(focused(page)).resolves.toEqual({ testId: 'header-menu', inMenu: false, outline: expect.not.stringContaining('rgb(224, 112, 0)') });
  });
});

describe('axe-core', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { per: 'block' });

  /** Opens the app at `path` and waits for the screen of `title` (home when none). */
  const openAt = async (page: Page, path: string, title: string | null) => {
    if (path === '/') return openApp(page, harness.url);
    await page.goto(harness.url + path);
    await waitTitle(page, title!);
  };

  it.each<[string, string, string | null]>([
    ['home', '/', null],
    ['talk', `/calendario/sessione/1/relazione/${firstTalk.id}`, 'RELAZIONE'],
    ['note on a session', '/calendario/nota?sessione=1', 'NOTE'],
    ['happening now', '/accade-ora', 'ACCADE ORA'],
    ['agenda', '/agenda', 'AGENDA'],
    ['notes', '/note', 'ELENCO NOTE'],
    ['news', '/news', 'NEWS'],
    ['info', '/info', 'INFO'],
    ['contacts', '/contatti', 'CONTATTI'],
    ['events', '/eventi', 'EVENTI'],
  ])('finds nothing serious on %s (%s)', async (_screen, path, title) => {
    const { page } = app;
    await openAt(page, path, title);
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });

  it.each<[string, string, string, string, string]>([
    ['a news item', '/news', 'NEWS', 'news_0', 'NEWS'],
    ['an info page', '/info', 'INFO', 'info_0-link', 'INFO'],
    ['a contact', '/contatti', 'CONTATTI', 'contatto_0', 'CONTATTI'],
    ['an event', '/eventi', 'EVENTI', 'evento_0', 'EVENTI'],
  ])('finds nothing serious on %s', async (_screen, path, title, row, readTitle) => {
    const { page } = app;
    await openAt(page, path, title);
    await page.getByTestId(row).first().click();
    await page.getByRole('button', { name: 'Indietro', exact: true }).waitFor();
    await waitTitle(page, readTitle);
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });
});

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { defaultMapTiles, tileHosts } from '../src/services/mapTiles';
import type { AgendaTable } from '../src/store/agenda';
import { artifact, demoCongress, dialog, openApp, seedStoredState, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// What a keyboard and a screen reader meet in the web build: the closed side menu out of the
// way, a focus ring on what Tab reaches, and axe-core's check of each screen.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/**
 * axe-core's serious and critical findings on the page as it is now. axe reads a control's
 * visible text as what is inside the window, so a list row cut by the window's bottom edge
 * shows it, say, a start time without the end time beside it, and no longer matches the row's
 * name: for that one check a control that runs past the window's edge is left out (the rows
 * wholly in view stand for it).
 */
const seriousViolations = async (page: Page): Promise<Violation[]> => {
  // Evaluated through the debugger protocol, so the page's Content-Security-Policy lets it in.
  await page.evaluate(axeSource);
  const found = await page.evaluate<Violation[]>(`axe.run({ elementRef: true }).then((result) => result.violations.map(({ id, impact, help, nodes }) => {
    const inWindow = (element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    };
    const counted = id === 'label-content-name-mismatch' ? nodes.filter((node) => inWindow(node.element)) : nodes;
    return { id, impact, help, nodes: counted.slice(0, 3).map((node) => node.html.slice(0, 200)) };
  }))`);
  return found.filter(({ impact, nodes }) => (impact === 'serious' || impact === 'critical') && nodes.length > 0);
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

const ring = 'solid 3px rgb(204, 109, 0)';

// The demo's first session, with a talk that opens.
const firstSession = demoCongress().sessioni.find((item) => item.sessione.id === 1)!;
const firstTalk = firstSession.relazioneList.find((talk) => !talk.segnaposto)!;

describe('keyboard', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { prepare: (page) => openApp(page, harness.url) });

  it('goes from the menu button by the search button to the home tiles, never into the closed side menu, with a ring on each', async () => {
    const { page } = app;
    const reached = [];
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    expect(reached.slice(0, 3).map(({ testId }) => testId)).toEqual(['home-menu', 'home-search', 'home-tile-HappeningNow']);
    expect(reached.filter(({ inMenu }) => inMenu)).toEqual([]);
    expect(reached.map(({ outline }) => outline)).toEqual(reached.map(() => ring));
    await page.screenshot({ path: artifact('focus-home-tile.png') });
  });

  it('stays in the open side menu: its entries and the overlay that closes it, never the screen behind', async () => {
    const { page } = app;
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-page-main').getByRole('button', { name: 'CALENDARIO', exact: true }).waitFor();
    const reached = [];
    for (let press = 0; press < 14; press++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(`(() => {
        const element = document.activeElement;
        if (element === document.body) return 'nothing';
        if (element.closest('[data-testid^="menu-page-"]')) return element.getAttribute('data-testid');
        return element.getAttribute('aria-label') === 'Chiudi il menu' ? 'overlay' : 'behind: ' + element.outerHTML.slice(0, 120);
      })()`));
    }
    // The menu's first entry has the focus as it opens.
    expect(reached.slice(0, 2)).toEqual(['menu-calendar', 'menu-faculty']);
    expect(reached.filter((where) => String(where).startsWith('behind'))).toEqual([]);
    await page.getByTestId('menu-faculty').focus();
    await page.screenshot({ path: artifact('focus-side-menu.png') });
    await page.keyboard.press('Enter');
    await waitTitle(page, 'FACULTY');
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['by its overlay', (page) => page.getByRole('button', { name: 'Chiudi il menu', exact: true }).press('Enter')],
    ['by the entry of the screen it is on', (page) => page.getByTestId('menu-home').press('Enter')],
  ])('gives the focus back to the menu button it was opened from as it closes %s', async (_how, close) => {
    const { page } = app;
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'home-menu' });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-home');
    await close(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home-menu');
    // And Tab goes on from there: the search button, at the picture's other corner.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'home-search', inMenu: false });
  });

  it('shows no ring on a control clicked with the mouse', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('menu-page-main').waitFor();
    // The menu opened by the mouse takes the focus to its first entry, with no ring either.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-home');
    await expect(focused(page)).resolves.toEqual({ testId: 'menu-home', inMenu: true, outline: expect.not.stringContaining('rgb(204, 109, 0)') });
  });
});

/**
 * Where the focus is: a control by its test id, a heading by its level and text; and how the
 * ring drawn on it stands out against the colour painted behind it (WCAG 2 contrast ratio),
 * null while no ring is drawn.
 */
const focusNow = (page: Page) =>
  page.evaluate(`(() => {
    const element = document.activeElement;
    const rgb = (colour) => (colour.match(/[\\d.]+/g) || []).map(Number);
    const luminance = (colour) => {
      const [r, g, b] = rgb(colour).slice(0, 3).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let behind = 'rgb(255, 255, 255)';
    for (let at = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (rgb(colour).length === 3 || rgb(colour)[3] === 1) {
        behind = colour;
        break;
      }
    }
    const style = getComputedStyle(element);
    const ring = style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? null : style.outlineColor;
    const [light, dark] = ring === null ? [0, 0] : [luminance(ring), luminance(behind)].sort((a, b) => b - a);
    const where = /^H[1-6]$/.test(element.tagName) ? element.tagName.toLowerCase() + ' ' + element.textContent : element.getAttribute('data-testid') || element.tagName;
    return { where, contrast: ring === null ? null : Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100 };
  })()`) as Promise<{ where: string; contrast: number | null }>;

describe('focus that follows the attendee', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { prepare: (page) => openApp(page, harness.url) });

  /** Presses Tab until the focus is on `testId` (within `most` presses); every ring on the way stands out. */
  const tabTo = async (page: Page, testId: string, most = 12) => {
    // A screen's header comes at once, its rows a moment later.
    await page.getByTestId(testId).first().waitFor();
    for (let press = 0; press < most; press++) {
      await page.keyboard.press('Tab');
      const { where, contrast } = await focusNow(page);
      expect({ towards: testId, press, where, contrast: contrast !== null && contrast >= 3 }).toEqual({ towards: testId, press, where, contrast: true });
      if (where === testId) return;
    }
    throw new Error(`Tab never reached ${testId}`);
  };
  /** Waits (a few seconds at most) for the focus to reach `where`. */
  const focusIs = async (page: Page, where: string) => {
    let now = '';
    for (const end = Date.now() + 5_000; Date.now() < end; await page.waitForTimeout(50)) {
      now = (await focusNow(page)).where;
      if (now === where) return;
    }
    expect(now).toBe(where);
  };

  it('walks home, calendar, session, a vote and its dialog, and back, with the keyboard alone', async () => {
    const { page } = app;
    await tabTo(page, 'home-tile-Calendar');
    await page.keyboard.press('Enter');
    await focusIs(page, 'h1 CALENDARIO');

    await tabTo(page, `sessione_${firstSession.sessione.id}`);
    await page.keyboard.press('Enter');
    await focusIs(page, 'h1 SESSIONE');

    await tabTo(page, 'star_3');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('Successo!', { exact: true }).waitFor();
    // The dialog takes the focus, on its button, as it fades in.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="dialog"]')?.getAttribute('role') === 'alert');
    await expect(focusNow(page)).resolves.toMatchObject({ where: 'BUTTON' });
    await waitTapWindow(page);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    // Back on the stars: the one that opened it is disabled now, so on their group.
    await focusIs(page, 'star-rating');
    await page.getByText('Il tuo voto è: 3').waitFor();
    await page.screenshot({ path: artifact('focus-after-vote.png') });

    for (let press = 0; press < 12 && (await focusNow(page)).where !== 'header-back'; press++) await page.keyboard.press('Shift+Tab');
    await expect(focusNow(page)).resolves.toMatchObject({ where: 'header-back' });
    await page.keyboard.press('Enter');
    await focusIs(page, 'h1 CALENDARIO');
    await page.screenshot({ path: artifact('focus-title-after-back.png') });
  });

  it.each([
    ['the search field', '/cerca', 'CERCA', 'cerca-field'],
    ['the faculty field', '/faculty', 'FACULTY', 'faculty-search'],
  ])('rings %s with the app\'s ring while it has the keyboard', async (_field, address, title, testId) => {
    const { page } = app;
    await page.goto(`${harness.url}${address}`);
    await waitTitle(page, title);
    await page.getByTestId(testId).focus();
    await expect(focused(page)).resolves.toMatchObject({ testId, outline: ring });
  });

  it('goes to home\'s first control when a side-menu entry leads home', async () => {
    const { page } = app;
    await page.goto(`${harness.url}/calendario`);
    await waitTitle(page, 'CALENDARIO');
    await tabTo(page, 'header-menu');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-home');
    await page.keyboard.press('Enter');
    await focusIs(page, 'home-menu');
  });

  it('names a screen\'s title the page\'s one level-1 heading, the groups under it level 2', async () => {
    // The headings drawn on the page: a screen the stack has covered keeps its layout unseen.
    const { page } = app;
    await page.goto(`${harness.url}/calendario/sessione/${firstSession.sessione.id}`);
    await waitTitle(page, 'SESSIONE');
    const headings = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter((h) => h.checkVisibility()).map((h) => `${h.tagName} ${h.textContent}`),
    );
    expect(headings.filter((h) => h.startsWith('H1'))).toEqual(['H1 SESSIONE']);
    expect(headings).toEqual(expect.arrayContaining([`H2 ${firstSession.sessione.titolo}`]));
    expect(headings.filter((h) => !/^H[12] /.test(h))).toEqual([]);
  });

  it('makes the search\'s group bands level-2 headings under its title', async () => {
    const { page } = app;
    await page.goto(`${harness.url}/cerca`);
    await waitTitle(page, 'CERCA');
    await page.getByTestId('cerca-field').fill('sala');
    await page.getByTestId('cerca-group-sessioni').waitFor();
    const levels = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter((h) => h.checkVisibility()).map((h) => h.tagName),
    );
    expect(levels.filter((tag) => tag === 'H1')).toHaveLength(1);
    await expect(page.getByTestId('cerca-group-sessioni').evaluate((band) => band.tagName)).resolves.toBe('H2');
  });
});

describe('axe-core', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { per: 'block' });
  const demo = demoCongress();
  const firstType = demo.tipologie.find((type) => demo.sessioni.some((item) => item.sessione.tipologiaSessione?.id === type.id))!;
  const firstRoom = demo.sessioni[0].sessione.aula!;

  /** Opens the app at `path` and waits for the screen of `title`. */
  const openAt = (path: string, title: string) => async (page: Page) => {
    await page.goto(harness.url + path);
    await waitTitle(page, title);
  };
  /** Opens `path`, then the first row of `row` and waits for `title`. */
  const openRow = (path: string, title: string, row: string | RegExp, readTitle: string) => async (page: Page) => {
    await openAt(path, title)(page);
    await page.getByTestId(row).first().click();
    await page.getByRole('button', { name: 'Indietro', exact: true }).waitFor();
    await waitTitle(page, readTitle);
  };
  /**
   * An agenda of the demo's two sessions of the first day from 08:30, the second added when
   * it started at 09:00 in another room: both marked as overlapping, the second as changed.
   */
  const agendaWithNotices = (): AgendaTable => {
    const [first, second] = [1, 5].map((id) => demo.sessioni.find((item) => item.sessione.id === id)!);
    const otherRoom = demo.aule.find((aula) => aula.id !== second.sessione.aula?.id)!;
    const table: AgendaTable = [];
    table[1] = first;
    table[5] = { ...second, sessione: { ...second.sessione, oraInizio: '09:00:00', aula: otherRoom } };
    return table;
  };
  /** Opens a document's screen and waits for its first page. */
  const openDocument = (path: string, title: string) => async (page: Page) => {
    await openAt(path, title)(page);
    await page.locator('canvas[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
    // The spinner fades out with its dialog role already gone but aria-modal still on, and its
    // content goes before its frame does: wait for the frame itself.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, { timeout: 5_000 });
  };

  it.each<[string, (page: Page) => Promise<void>]>([
    ['home', (page) => openApp(page, harness.url)],
    [
      'the open side menu',
      async (page) => {
        await openApp(page, harness.url);
        await page.getByTestId('home-menu').click();
        await page.getByTestId(/^menu-page-/).getByRole('button', { name: 'CALENDARIO', exact: true }).waitFor();
      },
    ],
    ['calendar', openAt('/calendario', 'CALENDARIO')],
    ['session', openAt('/calendario/sessione/1', 'SESSIONE')],
    ['talk', openAt(`/calendario/sessione/1/relazione/${firstTalk.id}`, 'RELAZIONE')],
    ['note on a session', openAt('/calendario/nota?sessione=1', 'NOTE')],
    ['faculty', openAt('/faculty', 'FACULTY')],
    ['a person\'s sessions', openRow('/faculty', 'FACULTY', 'faculty_0', 'FACULTY')],
    ['types', openAt('/tipologie', 'TIPOLOGIE')],
    ['a type\'s calendar', openAt(`/tipologie/tipologia/${firstType.id}`, firstType.valoreTestuale!)],
    ['rooms', openAt('/aule', 'AULE')],
    ['a room\'s calendar', openAt(`/aule/aula/${firstRoom.id}`, 'AULA')],
    ['happening now', openAt('/accade-ora', 'ACCADE ORA')],
    ['agenda', openAt('/agenda', 'AGENDA')],
    [
      'an agenda with a clash and a moved session',
      async (page) => {
        await seedStoredState(page, harness.url, { sessioniAgenda: { sessioniAgenda: agendaWithNotices() } });
        await openAt('/agenda', 'AGENDA')(page);
        await page.getByTestId('agenda').getByTestId('agenda-changed').waitFor();
        await expect(page.getByTestId('agenda').getByTestId('agenda-clash').count()).resolves.toBe(2);
      },
    ],
    ['notes', openAt('/note', 'ELENCO NOTE')],
    ['news', openAt('/news', 'NEWS')],
    ['a news item', openRow('/news', 'NEWS', 'news_0', 'NEWS')],
    ['info', openAt('/info', 'INFO')],
    ['an info page', openRow('/info', 'INFO', 'info_0-link', 'INFO')],
    ['contacts', openAt('/contatti', 'CONTATTI')],
    ['a contact', openRow('/contatti', 'CONTATTI', 'contatto_0', 'CONTATTI')],
    ['events', openAt('/eventi', 'EVENTI')],
    ['an event', openRow('/eventi', 'EVENTI', 'evento_0', 'EVENTI')],
    [
      'the map',
      async (page) => {
        for (const host of tileHosts(defaultMapTiles)) await page.route(`${host}/**`, (route) => route.abort('internetdisconnected'));
        await openAt('/mappa', 'MAPPA')(page);
        await page.locator('.korvo-venue-pin').waitFor();
      },
    ],
    ['floor plans', openDocument('/planimetrie', 'PLANIMETRIE')],
    ['sponsors', openDocument('/sponsor', 'SPONSOR')],
  ])('finds nothing serious on %s', async (_screen, open) => {
    const { page } = app;
    await open(page);
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });
});

/*
 * Taps through the launcher and the side menu on a single page shared by all tests, then measures
 * both against fractions of the window's size. Because the page is shared, each test has to leave
 * it on Home with the menu closed, and each begins by waiting for Home. The menu also remembers
 * which of its two pages it was on, so the helpers read the current page from the panel's test id
 * before turning it. Every opening, closing or change of screen is waited out before the next tap.
 */
import { openApp, phoneViewport, artifact, setUpAppPage, setUpHarness, waitTapWindow } from './harness';

// The launcher and the side menu in the web build: where each tile and entry leads, what the
// menu lights up for each route, the menu's page across closings, and the layout at phone size.

const { width: W, height: H } = phoneViewport;
/**
 * Written just as the browser reports computed colours, since they are compared as text.
 */
const theme = 'rgb(114, 24, 28)';
const white = 'rgb(255, 255, 255)';

const harness = setUpHarness();
// One page for the whole file: the menu's page across closings is part of what is tested.
const app = setUpAppPage(harness, { per: 'block', prepare: (page) => openApp(page, harness.url) });

/**
 * Matches whichever of the menu's pages is drawn. Reading an attribute from it fails if two
 * elements match, so the helpers below count on one page being in the document at a time.
 */
const panel = () => app.page.getByTestId(/^menu-page-/);
const panelPage = async () => (await panel().getAttribute('data-testid'))?.replace('menu-page-', '');
/**
 * The exact match matters here: CALENDARIO is also the beginning of the three labels on the
 * calendar page.
 */
const menuEntry = (label: string) => panel().getByRole('button', { name: label, exact: true });
/**
 * A panel without the attribute counts as open.
 */
const menuIsOpen = async () => (await panel().getAttribute('aria-hidden')) !== 'true';

/**
 * Waits until the panel is open (or closed) for screen readers and has finished sliding: a tap
 * during the slide lands on the moving panel or on the fading overlay.
 */
const waitMenu = (open: boolean) =>
  app.page.waitForFunction((open) => {
    const panel = document.querySelector('[data-testid^="menu-page-"]');
    // Keeps waiting while the panel is missing or its hidden state equals the wanted open state:
    // hidden while it should be open, or shown while it should be closed.
    if (!panel || (panel.getAttribute('aria-hidden') === 'true') === open) return false;
    const { left, right } = panel.getBoundingClientRect();
    // The panel rests against the left edge when open and lies wholly beyond it when closed, so
    // any position in between means it is still sliding.
    return open ? left === 0 : right <= 0;
  }, open);
// Each waits out the tap window of what it uncovered, before the test taps there.
const waitMenuOpen = () => waitMenu(true).then(() => waitTapWindow(app.page));
const waitMenuClosed = () => waitMenu(false).then(() => waitTapWindow(app.page));

const openMenu = async () => {
  await app.page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  await waitMenuOpen();
};

const closeMenuByOverlay = async () => {
  // Ten pixels from the right edge, half way down: the tap reaches the overlay only as long as the
  // panel ends before that point.
  await app.page.mouse.click(W - 10, H / 2);
  await waitMenuClosed();
};

/**
 * Does not wait for the outcome, because an entry may turn the page or close the panel; the caller
 * waits for the one it expects.
 */
const tapEntry = async (label: string) => menuEntry(label).click();

/** The labels of the entries drawn lit on the panel's page now. */
const lit = () =>
  panel()
    .locator('[aria-current="page"]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('aria-label')));

/** Turns the open panel to `wanted` and reads what it lights up there. */
const litOn = async (wanted: 'main' | 'calendar') => {
  // With two pages, not being on the wanted one means being on the other, where CALENDARIO leads
  // forward and INDIETRO back. Tapping when already there would fail or leave the page.
  if ((await panelPage()) !== wanted) await tapEntry(wanted === 'calendar' ? 'CALENDARIO' : 'INDIETRO');
  await app.page.getByTestId(`menu-page-${wanted}`).waitFor({ state: 'attached' });
  return lit();
};

const waitTitle = (title: string) =>
  app.page.getByRole('heading', { name: title, exact: true }).waitFor().then(() => waitTapWindow(app.page));
/**
 * Home has no title to wait for, so its menu button stands for it.
 */
const waitHome = () => app.page.getByTestId('home-menu').waitFor().then(() => waitTapWindow(app.page));

/**
 * One tap on a launcher tile, a series of taps in the menu, or nothing to do because the launcher
 * is the screen itself.
 */
type Reach = { tile: string } | { menu: string[] } | 'here';

describe('home screen and side menu', () => {
  // Screens with no entry in the menu light up nothing on the main page. The views of the calendar
  // light up CALENDARIO there and their own entry on the calendar page, where INDIETRO is lit for
  // every route.
  it.each<[string, Reach, string | null, string[], string[]]>([
    // entry, how it is reached from the launcher, its title, lit on the main page, lit on the calendar page
    ['Home', 'here', null, ['HOME'], ['INDIETRO']],
    ['HappeningNow', { tile: 'ACCADE ORA' }, 'ACCADE ORA', [], ['INDIETRO']],
    ['Calendar', { tile: 'CALENDARIO' }, 'CALENDARIO', ['CALENDARIO'], ['INDIETRO', 'CALENDARIO PER DATA']],
    ['Aule', { tile: 'AULE' }, 'AULE', ['CALENDARIO'], ['INDIETRO', 'CALENDARIO PER AULE']],
    ['News', { tile: 'NEWS' }, 'NEWS', [], ['INDIETRO']],
    ['Faculty', { tile: 'FACULTY' }, 'FACULTY', ['FACULTY'], ['INDIETRO']],
    ['Eventi', { tile: 'EVENTI' }, 'EVENTI', [], ['INDIETRO']],
    ['Mappa', { tile: 'MAPPA' }, 'MAPPA', ['MAPPA'], ['INDIETRO']],
    ['Planimetrie', { tile: 'PLANIMETRIE' }, 'PLANIMETRIE', ['PLANIMETRIE'], ['INDIETRO']],
    ['Info', { tile: 'INFO' }, 'INFO', ['INFO'], ['INDIETRO']],
    ['Agenda', { menu: ['AGENDA'] }, 'AGENDA', ['AGENDA'], ['INDIETRO']],
    ['ElencoNote', { menu: ['ELENCO NOTE'] }, 'ELENCO NOTE', ['ELENCO NOTE'], ['INDIETRO']],
    ['Sponsor', { menu: ['SPONSOR'] }, 'SPONSOR', ['SPONSOR'], ['INDIETRO']],
    ['Contatti', { menu: ['CONTATTI'] }, 'CONTATTI', ['CONTATTI'], ['INDIETRO']],
    [
      'TipologieCalendar',
      { menu: ['CALENDARIO', 'CALENDARIO PER TIPOLOGIE'] },
      'TIPOLOGIE',
      ['CALENDARIO'],
      ['INDIETRO', 'CALENDARIO PER TIPOLOGIE'],
    ],
  ])('%s: reached, titled, and lit in the menu', async (_entry, reach, title, main, calendar) => {
    await waitHome();
    if (reach !== 'here') {
      if ('tile' in reach) {
        await app.page.getByRole('button', { name: reach.tile, exact: true }).click();
      } else {
        await openMenu();
        // For TIPOLOGIE the first tap turns the page and the second opens the view. Each label is
        // looked up afresh, so the second click waits for its entry to appear. This needs the menu
        // to open on its main page.
        for (const label of reach.menu) await tapEntry(label);
        await waitMenuClosed();
      }
      // The title is null just for Home, which does not get here.
      await waitTitle(title!);
    }
    await openMenu();
    expect(await litOn('main')).toEqual(main);
    expect(await litOn('calendar')).toEqual(calendar);
    // Back on the main page and out through "HOME"; on Home itself that closes the panel.
    await litOn('main');
    // The menu keeps its page when closed, so leaving it on the calendar page would hide the main
    // entries from the next row's first tap.
    await tapEntry('HOME');
    await waitMenuClosed();
    await waitHome();
  });

  it('"CALENDARIO" turns the page only; the page outlasts closings and a chosen view until "INDIETRO"', async () => {
    await waitHome();
    await openMenu();
    await tapEntry('CALENDARIO');
    await app.page.getByTestId('menu-page-calendar').waitFor({ state: 'attached' });
    expect(await menuIsOpen()).toBe(true);
    // The route is still Home, so none of the calendar views is lit.
    expect(await lit()).toEqual(['INDIETRO']);

    await closeMenuByOverlay();
    await waitHome();
    await openMenu();
    expect(await panelPage()).toBe('calendar');

    await tapEntry('CALENDARIO PER AULE');
    await waitMenuClosed();
    await waitTitle('AULE');
    await openMenu();
    expect(await panelPage()).toBe('calendar');
    expect(await lit()).toEqual(['INDIETRO', 'CALENDARIO PER AULE']);

    // The entry of the route already shown: the panel closes, the screen stays.
    await tapEntry('CALENDARIO PER AULE');
    await waitMenuClosed();
    await waitTitle('AULE');

    await openMenu();
    await tapEntry('INDIETRO');
    await app.page.getByTestId('menu-page-main').waitFor({ state: 'attached' });
    // Turning the page back did not change the route: AULE is still shown, and on the main page
    // CALENDARIO stands for it.
    expect(await lit()).toEqual(['CALENDARIO']);
    await tapEntry('HOME');
    await waitMenuClosed();
    await waitHome();
  });

  it('opens the menu from just outside the pill, within its reach, and not from beyond it', async () => {
    await waitHome();
    const pill = (await app.page.getByTestId('home-menu-pill').boundingBox())!;
    // Two pixels inside the reach, which goes 5 % of the width and 2.5 % of the height beyond the
    // pill. With the pill at 0.05 W, this is 2 pixels from the window's left edge.
    await app.page.mouse.click(pill.x - 0.05 * W + 2, pill.y + pill.height + 0.025 * H - 2);
    await waitMenuOpen();
    await closeMenuByOverlay();

    // Four pixels past the reach on the right, level with the middle of the pill.
    await app.page.mouse.click(pill.x + pill.width + 0.05 * W + 4, pill.y + pill.height / 2);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // opened menu time to show.
    await app.page.waitForTimeout(500);
    expect(await menuIsOpen()).toBe(false);
  });
});

const boxOf = async (testId: string) => (await app.page.getByTestId(testId).boundingBox())!;
const styleOf = (testId: string, ...names: string[]) =>
  app.page.getByTestId(testId).evaluate((element, keys) => {
    // Runs inside the page, so the names are passed in as an argument; the values come back in the
    // same order.
    const style = getComputedStyle(element);
    return keys.map((key) => style.getPropertyValue(key));
  }, names);

describe('layout at phone size', () => {
  it('the launcher: picture, pill, tiles with their rules, footer on the bottom edge', async () => {
    await waitHome();
    await app.page.screenshot({ path: artifact('shell-home.png') });

    const top = await boxOf('home-top');
    // Closeness to 0 digits allows a difference of less than half a pixel, as in the checks
    // further down.
    expect([top.x, top.y, top.width, top.height]).toEqual([0, 0, W, expect.closeTo(0.3 * H, 0)]);

    const pill = await boxOf('home-menu-pill');
    expect([pill.x, pill.y, pill.width, pill.height].map(Math.round)).toEqual(
      [0.05 * W, 0.025 * H, 0.13 * W, 0.05 * H].map(Math.round),
    );
    expect(await styleOf('home-menu-pill', 'background-color', 'border-top-left-radius')).toEqual([theme, '20px']);

    const rows = [
      ['HappeningNow', 'Calendar', 'Aule'],
      ['News', 'Faculty', 'Eventi'],
      ['Mappa', 'Planimetrie', 'Info'],
    ];
    for (const [row, routes] of rows.entries()) {
      const boxes = await Promise.all(routes.map((route) => boxOf(`home-tile-${route}`)));
      for (const [column, box] of boxes.entries()) {
        expect(box.width).toBeCloseTo(0.33 * W, 0);
        expect(box.height).toBeCloseTo(0.15 * H, 0);
        // Each row sits on the one above, with its 2-point rule between them.
        expect(box.y).toBeCloseTo(0.3 * H + row * (0.15 * H + 2), 0);
        // A tile may start up to a pixel before the end of its neighbour, which leaves room for
        // fractional widths.
        if (column > 0) expect(box.x).toBeGreaterThan(boxes[column - 1].x + boxes[column - 1].width - 1);
        const [rightRule, ruleColour] = await styleOf(`home-tile-${routes[column]}`, 'border-right-width', 'border-right-color');
        // The rule is a right border, so the last column has none and the row ends without a line.
        expect(rightRule).toBe(column < 2 ? '2px' : '0px');
        if (column < 2) expect(ruleColour).toBe(theme);
      }
    }

    const footer = await boxOf('home-footer');
    expect([footer.x, footer.width]).toEqual([0, W]);
    expect(footer.height).toBeCloseTo(0.15 * H, 0);
    expect(footer.y + footer.height).toBeCloseTo(H, 0);
  });

  it('the menu: rows with the icon left and the label right, lit and plain looks, both pages', async () => {
    await waitHome();
    await openMenu();
    // The wait for the open menu follows the panel's position only; this pause lets anything still
    // fading settle before the picture.
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: artifact('shell-menu-main.png') });

    const row = await boxOf('menu-home');
    const icon = (await app.page.getByTestId('menu-home-icon').boundingBox())!;
    const label = (await app.page.getByTestId('menu-home').getByText('HOME', { exact: true }).boundingBox())!;
    expect([icon.width, icon.height]).toEqual([25, 25]);
    expect(icon.x - row.x).toBeCloseTo(0.02 * W, 0);
    expect(row.x + row.width - (label.x + label.width)).toBeCloseTo(0.02 * W, 0);
    // Padding above and below, the taller of icon and label, and the 2-pixel rule. In a window 800
    // high with a label lower than the icon: 16 + 16 + 25 + 2 = 59.
    expect(row.height).toBeCloseTo(2 * 0.02 * H + Math.max(25, label.height) + 2, 0);

    const looks = ['background-color', 'border-bottom-width', 'border-bottom-color'];
    const labelLooks = (testId: string, text: string) =>
      app.page
        .getByTestId(testId)
        .getByText(text, { exact: true })
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.color, style.fontWeight, style.fontStyle, style.fontSize];
        });
    // Rounded to two decimals and turned back into a number to drop trailing zeros, as the browser
    // writes it: a height of 800 gives 16px and not 16.00px.
    const fontSize = `${Number((0.02 * H).toFixed(2))}px`;
    // The menu was opened on Home, so HOME shows the lit look and FACULTY the plain one, with the
    // two colours swapped.
    expect(await styleOf('menu-home', ...looks)).toEqual([white, '2px', theme]);
    expect(await labelLooks('menu-home', 'HOME')).toEqual([theme, '700', 'italic', fontSize]);
    expect(await styleOf('menu-faculty', ...looks)).toEqual([theme, '2px', white]);
    expect(await labelLooks('menu-faculty', 'FACULTY')).toEqual([white, '700', 'normal', fontSize]);

    await tapEntry('CALENDARIO');
    await app.page.getByTestId('menu-page-calendar').waitFor({ state: 'attached' });
    await app.page.screenshot({ path: artifact('shell-menu-calendar.png') });
    // Reads the labels in document order and does not retry, which is why the calendar page is
    // awaited first.
    expect(await panel().getByRole('button').allInnerTexts()).toEqual([
      'INDIETRO',
      'CALENDARIO PER DATA',
      'CALENDARIO PER AULE',
      'CALENDARIO PER TIPOLOGIE',
    ]);
    await tapEntry('INDIETRO');
    expect(await panel().getByRole('button').allInnerTexts()).toEqual([
      'HOME',
      'CALENDARIO',
      'FACULTY',
      'AGENDA',
      'ELENCO NOTE',
      'INFO',
      'SPONSOR',
      'MAPPA',
      'PLANIMETRIE',
      'CONTATTI',
    ]);
    await tapEntry('HOME');
    await waitMenuClosed();
  });
});

import type { Page } from 'playwright-core';

import { demoCongress, openApp, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// Addresses in the web build: each screen has its own, the browser's Back and Forward walk the
// app's screens, a reload opens the same screen after the start-up, and the tab names the
// screen by its header title.

const demo = demoCongress();
const session = demo.sessioni[0];
const talk = session.relazioneList.find((relation) => !relation.segnaposto)!;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Where the page is: its address, the screen's header title and the tab's title. */
const at = async (page: Page, title: string) => {
  await waitTitle(page, title);
  return { path: pathOf(page), tab: await page.title() };
};

/** Where the page is once the side menu has closed: the screen's header title ("HOME" for home) and the address. */
const shown = async (page: Page) => {
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid^="menu-page-"]');
    return panel === null || (panel.getAttribute('aria-hidden') === 'true' && panel.getBoundingClientRect().right <= 0);
  });
  const titles = await page.getByRole('heading').allInnerTexts();
  const title = (await page.getByTestId('home').isVisible()) ? 'HOME' : titles.join(' | ');
  return { title, path: pathOf(page) };
};

/** Chooses an entry of the side menu's main page, from the menu button of the screen shown. */
const choose = async (page: Page, label: string) => {
  await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  const entry = page.getByTestId('menu-page-main').getByRole('button', { name: label, exact: true });
  await entry.waitFor();
  await waitTapWindow(page);
  await entry.click();
  await waitTitle(page, label);
};

type Step = ['back' | 'forward', string, string];

/** Each step of the browser's Back and Forward, and the screen it shows with the menu closed. */
const walk = async (page: Page, steps: Step[]) => {
  const seen: Step[] = [];
  for (const [move] of steps) {
    const before = page.url();
    await (move === 'back' ? page.goBack() : page.goForward());
    // A step that changes nothing has no address change to wait for: the app gets a moment to
    // show what it would.
    if (page.url() === before) await page.waitForTimeout(500);
    const { title, path } = await shown(page);
    seen.push([move, title, path]);
  }
  expect(seen).toEqual(steps);
};

describe('addresses', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);
  let page: Page;
  beforeEach(() => {
    page = app.page;
  });

  it('gives each screen its address and tab title, and Back and Forward walk through them', async () => {
    await openApp(page, harness.url);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('it');
    expect({ path: pathOf(page), tab: await page.title() }).toEqual({ path: '/', tab: 'Korvo2019 – HOME' });

    await page.getByTestId('home-tile-Calendar').click();
    await expect(at(page, 'CALENDARIO')).resolves.toEqual({ path: '/calendario', tab: 'Korvo2019 – CALENDARIO' });
    await page.getByTestId(`sessione_${session.sessione.id}`).click();
    const sessionPath = `/calendario/sessione/${session.sessione.id}`;
    await expect(at(page, 'SESSIONE')).resolves.toEqual({ path: sessionPath, tab: 'Korvo2019 – SESSIONE' });
    await page.getByTestId(`relazione_${talk.id}`).click();
    const talkPath = `${sessionPath}/relazione/${talk.id}`;
    await expect(at(page, 'RELAZIONE')).resolves.toEqual({ path: talkPath, tab: 'Korvo2019 – RELAZIONE' });

    await page.goBack();
    await expect(at(page, 'SESSIONE')).resolves.toEqual({ path: sessionPath, tab: 'Korvo2019 – SESSIONE' });
    await page.goBack();
    await expect(at(page, 'CALENDARIO')).resolves.toMatchObject({ path: '/calendario' });
    await page.goBack();
    await page.getByTestId('home').waitFor();
    expect(pathOf(page)).toBe('/');

    await page.goForward();
    await expect(at(page, 'CALENDARIO')).resolves.toMatchObject({ path: '/calendario' });
    await page.goForward();
    await expect(at(page, 'SESSIONE')).resolves.toMatchObject({ path: sessionPath });
    await expect(page.getByTestId('session').innerText()).resolves.toContain(session.sessione.titolo!);

    // The app's own back arrow goes the same way as the browser's.
    await page.getByTestId('header-back').last().click();
    await expect(at(page, 'CALENDARIO')).resolves.toMatchObject({ path: '/calendario' });
  });

  it('walks the side menu’s entries back and forth in the order shown, each with the menu closed', async () => {
    await openApp(page, harness.url);
    await choose(page, 'AGENDA');
    await choose(page, 'INFO');
    await walk(page, [
      ['back', 'AGENDA', '/agenda'],
      ['back', 'HOME', '/'],
      ['forward', 'AGENDA', '/agenda'],
      ['forward', 'INFO', '/info'],
      ['forward', 'INFO', '/info'],
    ]);
    // The menu opened and closed again leaves nothing to go forward to.
    await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
    await page.getByTestId('menu-page-main').getByRole('button', { name: 'HOME', exact: true }).waitFor();
    await waitTapWindow(page);
    await page.mouse.click(380, 422);
    await walk(page, [['forward', 'INFO', '/info'], ['back', 'AGENDA', '/agenda']]);
  });

  it('walks back from the screens reached after opening at an address', async () => {
    await page.goto(`${harness.url}/calendario/sessione/${session.sessione.id}`);
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('header-back').last().click();
    await expect(at(page, 'CALENDARIO')).resolves.toMatchObject({ path: '/calendario' });
    await choose(page, 'AGENDA');
    await choose(page, 'INFO');
    await walk(page, [
      ['back', 'AGENDA', '/agenda'],
      ['back', 'CALENDARIO', '/calendario'],
      ['forward', 'AGENDA', '/agenda'],
    ]);
  });

  it('opens the screen of the address after the start-up, on a reload and from the address bar', async () => {
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId(`sessione_${session.sessione.id}`).click();
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId(`relazione_${talk.id}`).click();
    await waitTitle(page, 'RELAZIONE');

    await page.reload();
    // The start-up runs first, with the address kept, and then hands over to the same talk.
    await page.getByTestId('loading-screen').waitFor();
    const talkPath = `/calendario/sessione/${session.sessione.id}/relazione/${talk.id}`;
    expect(pathOf(page)).toBe(talkPath);
    await expect(at(page, 'RELAZIONE')).resolves.toEqual({ path: talkPath, tab: 'Korvo2019 – RELAZIONE' });
    await expect(page.getByText(talk.titolo!, { exact: true }).count()).resolves.toBeGreaterThan(0);
    // Back from there is the talk's session, then the entry's list.
    await page.getByTestId('header-back').last().click();
    await expect(at(page, 'SESSIONE')).resolves.toMatchObject({ path: `/calendario/sessione/${session.sessione.id}` });
    await page.getByTestId('header-back').last().click();
    await expect(at(page, 'CALENDARIO')).resolves.toMatchObject({ path: '/calendario' });
  });

  it.each([
    ['a session no longer in the programme', '/agenda/sessione/999999', 'AGENDA', '/agenda'],
    ['an entry of the side menu', '/faculty', 'FACULTY', '/faculty'],
  ])('opened at %s (%s) shows %s', async (_case, path, title, shownAt) => {
    await page.goto(`${harness.url}${path}`);
    await expect(at(page, title)).resolves.toEqual({ path: shownAt, tab: `Korvo2019 – ${title}` });
  });

  it('keeps the start-up in the tab with the app name alone', async () => {
    // The programme download never answers: the start-up stays up.
    await page.route('**/orbidesk/appService**', () => undefined);
    await page.goto(`${harness.url}/calendario`);
    await page.getByTestId('loading-screen').waitFor();
    expect({ path: pathOf(page), tab: await page.title() }).toEqual({ path: '/calendario', tab: 'Korvo2019' });
  });
});

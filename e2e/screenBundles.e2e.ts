import type { Page } from 'playwright-core';

import { artifact, openApp, waitTapWindow, waitTitle, setUpAppPage, setUpHarness } from './harness';

// The web build starts with the code of the start-up and home screens only; the other screens'
// code comes in bundles of their own, fetched while the app is idle after the home screen is up,
// so that they open at once and still open once the network is gone.

const screenBundles = ['CalendarScreen', 'SessionScreen', 'RelationScreen'];
const bundleOf = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** The scripts of the page, by path, in the order they were asked for. */
const watchScripts = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  return asked;
};

const waitBundles = (page: Page, names: string[]) =>
  Promise.all(names.map((name) => page.waitForResponse((response) => bundleOf(name).test(response.url()) && response.ok())));


/** Calendar, its first session, that session's first talk: each screen's own content on screen. */
const openCalendarSessionTalk = async (page: Page) => {
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.locator('[data-testid^="sessione_"]').first().click();
  await page.getByTestId('session').waitFor();
  await waitTapWindow(page);
  await page.locator('[data-testid^="relazione_"][role="button"]').first().click();
  await page.getByTestId('relation').waitFor();
};

describe('screen bundles of the web build', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);

  it('starts with the scripts index.html names, then fetches every screen bundle once while idle', async () => {
    const { page } = app;
    const html = await (await fetch(`${harness.url}/index.html`)).text();
    const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    const asked = watchScripts(page);
    const fetched = waitBundles(page, screenBundles);
    // The scripts the page has loaded at the first frame that shows the home screen.
    await page.addInitScript(`(() => {
      const look = () => {
        const home = document.querySelector('[data-testid="home"]');
        if (home && home.getBoundingClientRect().width > 0) {
          window.__scriptsAtHome = performance.getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script')
            .map((entry) => new URL(entry.name).pathname);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(harness.url);
    const atHome = (await (
      await page.waitForFunction(() => (window as { __scriptsAtHome?: string[] }).__scriptsAtHome)
    ).jsonValue()) as string[];
    expect([...atHome].sort()).toEqual([...named].sort());
    await fetched;
    for (const name of screenBundles) expect(asked.filter((script) => bundleOf(name).test(script))).toHaveLength(1);
  });

  it('opens the calendar, a session and a talk for the first time after the network has gone', async () => {
    const { page } = app;
    const fetched = waitBundles(page, screenBundles);
    await openApp(page, harness.url);
    await fetched;
    await page.route('**/_expo/**', (route) => route.abort('internetdisconnected'));
    await openCalendarSessionTalk(page);
    await page.screenshot({ path: artifact('screen-bundles-talk-offline.png') });
  });

  it('opens a screen whose bundle could not be fetched once the network is back', async () => {
    const { page } = app;
    await page.clock.install();
    let refused = 0;
    const refusedFor: (() => void)[] = [];
    const refusal = (count: number) => new Promise<void>((resolve) => (refusedFor[count] = resolve));
    const fetchedAhead = refusal(1);
    const fetchedOnOpen = refusal(2);
    await page.route(bundleOf('CalendarScreen'), (route) => {
      refused += 1;
      refusedFor[refused]?.();
      return route.abort('internetdisconnected');
    });
    await openApp(page, harness.url);
    await fetchedAhead;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await fetchedOnOpen;
    await waitTapWindow(page);
    await expect(page.locator('[data-testid^="sessione_"]').count()).resolves.toBe(0);

    await page.unroute(bundleOf('CalendarScreen'));
    const fetched = waitBundles(page, ['CalendarScreen']);
    await page.clock.fastForward(2_000);
    await fetched;
    await page.locator('[data-testid^="sessione_"]').first().waitFor();
  });
});

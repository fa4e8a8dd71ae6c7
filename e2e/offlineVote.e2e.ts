import type { BrowserContext, Page } from 'playwright-core';

import { artifact, demoCongress, dialog, newAppPage, openApp, pressDialogButton, setUpHarness, star, waitTitle, waitVoteWindow } from './harness';

// A vote cast with the browser offline: kept on the device, its stars grey and locked with
// "In attesa di invio", still there after a reload with no network, and sent once the network
// is back, by one of the two windows open, so that the back office holds exactly one vote.

const session = demoCongress().sessioni[0];
const id = session.sessione.id;
const theme = 'rgb(114, 24, 28)';
const grey = 'rgb(118, 118, 118)';

const harness = setUpHarness();

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 });

/** The votes the back office took, as the windows sent them and it answered. */
const taken: unknown[] = [];
const countVotes = (context: BrowserContext) =>
  context.route('**/orbidesk/votiSessione', async (route) => {
    const response = await route.fetch();
    const answer: unknown = await response.json();
    if (answer === true) taken.push(route.request().postDataJSON());
    await route.fulfill({ response });
  });
const votesHeld = () => taken;

const starColour = (page: Page, count: number) =>
  page.getByTestId(`star_${count}`).evaluate((element) => getComputedStyle(element.querySelector('[dir]') ?? element).color);

const starsDisabled = (page: Page) =>
  page
    .getByTestId('session')
    .locator('[data-testid^="star_"]')
    .evaluateAll((stars) => stars.map((element) => element.getAttribute('aria-disabled') === 'true'));

/** The session's own address, opened with no network: the start-up's Offline dialog, then the session. */
const openOffline = async (page: Page) => {
  await page.goto(`${harness.url}/calendario/sessione/${id}`);
  await pressDialogButton(page, 'OK');
  await waitTitle(page, 'SESSIONE');
};

const expectPending = async (page: Page) => {
  await page.getByTestId('session-vote-pending').waitFor();
  await expect(page.getByTestId('session-vote-pending').innerText()).resolves.toBe('In attesa di invio');
  await expect(page.getByTestId('session-vote-prompt').innerText()).resolves.toBe('Il tuo voto è: 3');
  await expect(starsDisabled(page)).resolves.toEqual([true, true, true, true, true]);
  await expect(starColour(page, 3)).resolves.toBe(grey);
};

const expectRecorded = async (page: Page) => {
  await page.getByTestId('session-vote-pending').waitFor({ state: 'detached', timeout: 20_000 });
  await expect(page.getByTestId('session-vote-prompt').innerText()).resolves.toBe('Il tuo voto è: 3');
  await expect(starsDisabled(page)).resolves.toEqual([true, true, true, true, true]);
  await expect(starColour(page, 3)).resolves.toBe(theme);
};

describe('a vote cast offline', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it('is kept through a reload and sent once when the network is back, with two windows open', async () => {
    const opened = await newAppPage(harness, { serviceWorkers: 'allow' });
    context = opened.context;
    const { page } = opened;
    await countVotes(context);
    await openApp(page, harness.url);
    await controlled(page);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await page.getByTestId(`sessione_${id}`).click();
    await waitTitle(page, 'SESSIONE');

    await context.setOffline(true);
    await waitVoteWindow(page);
    await star(page, 3).click();
    await expectPending(page);
    // No request, no dialog.
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(votesHeld()).toEqual([]);
    await page.screenshot({ path: artifact('offline-vote-pending.png') });

    // The session's address, reloaded with no network.
    await page.reload();
    await pressDialogButton(page, 'OK');
    await waitTitle(page, 'SESSIONE');
    await expectPending(page);

    // A second window of the app, which holds the kept vote too.
    const other = await context.newPage();
    await openOffline(other);
    await expectPending(other);

    await context.setOffline(false);
    await expectRecorded(page);
    await expectRecorded(other);
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(votesHeld()).toEqual([{ chiaveSessione: id, voto: 3 }]);
    await page.screenshot({ path: artifact('offline-vote-sent.png') });

    // Not sent again on a new start.
    await other.reload();
    await other.getByTestId('session').waitFor();
    await expectRecorded(other);
    expect(votesHeld()).toEqual([{ chiaveSessione: id, voto: 3 }]);
  });
});

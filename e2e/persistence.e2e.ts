/*
 * Runs the app in a real browser while its IndexedDB calls are made to fail, then checks both what
 * the screen says and what the storage ends up holding. An injected script wraps the store's read
 * and write methods, and each test turns the faults on through a window flag or a sessionStorage
 * counter. The helpers carry a page from the start of the app to a session's screen, cast a vote
 * there and read the saved state back. Page time comes from Playwright's clock, which the tests
 * push forward, while waitForTimeout lets real milliseconds pass.
 */
import type { Page } from 'playwright-core';

import { agendaSessions, type AgendaTable } from '../src/store/agenda';
import { demoCongress, dialog, openApp, pressDialogButton, readStoredState, seedStoredState, star, setUpAppPage, setUpHarness, voteWindowMs, waitForStored } from './harness';

// What the attendee saves, with the browser's storage failing under the app: a vote or an
// agenda toggle followed at once by a reload, writes refused for a while or for good, a read
// that fails at start, and two windows of the app open side by side.

const demo = demoCongress();
const firstDay = demo.giornate[0].giornata;
/**
 * Both sessions fall on the first day, as the tests tap them in the calendar without choosing a
 * day there.
 */
const [first, second] = demo.sessioni.filter((item) => item.sessione.giornata === firstDay).map((item) => item.sessione.id);

// Faults injected into IndexedDB, never on the blank page the harness reads the storage from.
// `__refuseWrites` makes every write (put or add) fail as a full disk does; sessionStorage's "failReads"
// makes that many reads fail (-1: every read; the app reads the programme and the attendee's
// data side by side, so 2 fails the first try of both).
const storageFaults = `(() => {
  const inApp = () => location.pathname !== '/__blank';
  for (const name of ['put', 'add']) {
    const write = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      if (window.__refuseWrites && inApp()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return write.apply(this, args);
    };
  }
  for (const name of ['get', 'getAll', 'getAllKeys']) {
    const read = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      const failing = Number(sessionStorage.getItem('failReads') ?? '0');
      if (failing !== 0 && inApp()) {
        if (failing > 0) sessionStorage.setItem('failReads', String(failing - 1));
        throw new DOMException('The read failed.', 'UnknownError');
      }
      return read.apply(this, args);
    };
  }
})()`;

const waitTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).waitFor();
const prompt = (page: Page) => page.getByTestId('session-vote-prompt');

/** Lets the screen just shown take taps: it ignores those that come within a double tap of it. */
const settle = (page: Page) => page.clock.fastForward(400);

/**
 * Starts the app anew, so after a reload the session shows what was read back from the storage.
 * Each tap on a fresh screen needs a settle before it, or the screen ignores it.
 */
const openSession = async (page: Page, url: string, id: number) => {
  await openApp(page, url);
  await settle(page);
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await settle(page);
  await page.getByTestId(`sessione_${id}`).click();
  await waitTitle(page, 'SESSIONE');
  await page.getByTestId('session').waitFor();
  // Run through, not jumped over: the end of the screen's transition comes with a frame.
  await page.clock.runFor(voteWindowMs);
};

/**
 * Returns with the "Successo!" dialog still open: a test that goes on using the same screen
 * presses OK first, one that reloads need not.
 */
const vote = async (page: Page, stars: number) => {
  await star(page, stars).click();
  await dialog(page).getByText('Successo!', { exact: true }).waitFor();
};

/**
 * Gives an empty list when no vote was ever stored, so it can be polled before the first write
 * lands.
 */
const votesIn = (stored: Record<string, unknown>) =>
  (stored.votiSessione as { votiSessione?: unknown[] } | undefined)?.votiSessione ?? [];
const storedVotes = async (page: Page, url: string) => votesIn(await readStoredState(page, url));
/**
 * Has no fallback, unlike votesIn: it throws when no agenda was ever stored, so call it only once
 * one must be there.
 */
const storedAgenda = async (page: Page, url: string) =>
  agendaSessions(((await readStoredState(page, url)).sessioniAgenda as { sessioniAgenda: AgendaTable }).sessioniAgenda).map(
    (item) => item.sessione.id,
  );

describe('what the attendee saves', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    // Both go in before the app first loads. The init script runs again at every navigation, so
    // the faults outlast a reload, and the app's timers are created on the controlled clock.
    prepare: async (page) => {
      await page.addInitScript(storageFaults);
      await page.clock.install();
    },
  });

  // No clock call comes between the tap and the reload, so nothing pushes a delayed write through
  // early: the app has just these real milliseconds to save.
  it.each([10, 50, 150])('keeps a vote and an agenda toggle made %i ms before a reload', async (ms) => {
    const { page } = app;
    await openSession(page, harness.url, first);
    await vote(page, 3);
    await page.waitForTimeout(ms);
    await page.reload();
    await openSession(page, harness.url, first);
    await expect(prompt(page).innerText()).resolves.toBe('Il tuo voto è: 3');

    await page.getByTestId('session-agenda').click();
    await page.getByTestId('session-agenda-minus').waitFor();
    await page.waitForTimeout(ms);
    await page.reload();
    await openSession(page, harness.url, first);
    await page.getByTestId('session-agenda-minus').waitFor();

    // Exact equality also shows that saving the agenda neither dropped nor doubled the vote.
    await expect(storedVotes(page, harness.url)).resolves.toEqual([{ idSessione: first, voto: 3 }]);
    await expect(storedAgenda(page, harness.url)).resolves.toEqual([first]);
  });

  it('saves a vote by itself once the storage takes writes again after refusing them for 8 s', async () => {
    const { page } = app;
    await openSession(page, harness.url, first);
    // Set after the start, since the flag lives on the window and a navigation would clear it.
    await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true));
    await vote(page, 4);
    await pressDialogButton(page, 'OK');
    await page.clock.fastForward(8_000);
    await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = false));
    // The vote has to land with no further tap or reload, within about 2.5 s of page time after
    // writes work again.
    await page.clock.fastForward(2_500);
    // Read straight from the storage: the app does not run again before.
    const stored = await waitForStored(page, harness.url, (state) => votesIn(state).length > 0, { what: 'a stored vote' });
    expect(votesIn(stored)).toEqual([{ idSessione: first, voto: 4 }]);
  });

  it('tells the attendee when the storage keeps refusing the changes', async () => {
    const { page } = app;
    await openSession(page, harness.url, first);
    await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true));
    await vote(page, 2);
    await pressDialogButton(page, 'OK');
    // The success dialog is closed by now, so the next one found is the warning.
    await page.clock.fastForward(12_000);
    await dialog(page).getByText('Memoria piena', { exact: true }).waitFor();
    await pressDialogButton(page, 'OK');
    // Shown once.
    await page.clock.fastForward(30_000);
    // Writes are still refused during these 30 s, so a repeated warning would be counted here.
    await expect(dialog(page).count()).resolves.toBe(0);
  });

  it('reads again when a read fails at start, and finds the earlier vote', async () => {
    const { page } = app;
    await seedStoredState(page, harness.url, { votiSessione: { votiSessione: [{ idSessione: first, voto: 5 }] } });
    // sessionStorage outlives the navigation that starts the app. The first failing read leaves 1,
    // the second 0, and the third goes through.
    await page.evaluate(() => sessionStorage.setItem('failReads', '2'));
    await openSession(page, harness.url, first);
    await expect(prompt(page).innerText()).resolves.toBe('Il tuo voto è: 5');
    await expect(page.getByText('Dati non leggibili', { exact: true }).count()).resolves.toBe(0);
  });

  it('says so when the saved data cannot be read, and never writes over them', async () => {
    const { page } = app;
    // The agenda table is an array indexed by session id, with holes elsewhere.
    await seedStoredState(page, harness.url, {
      votiSessione: { votiSessione: [{ idSessione: first, voto: 5 }] },
      sessioniAgenda: { sessioniAgenda: Object.assign([], { [first]: demo.sessioni.find((item) => item.sessione.id === first) }) },
    });
    // A negative count is never lowered, so the app's reads keep failing, while the blank page can
    // still read the storage for the checks at the end.
    await page.evaluate(() => sessionStorage.setItem('failReads', '-1'));
    await page.goto(harness.url);
    await dialog(page).getByText('Dati non leggibili', { exact: true }).waitFor({ timeout: 30_000 });
    await pressDialogButton(page, 'OK');
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await settle(page);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await settle(page);
    await page.getByTestId(`sessione_${second}`).click();
    await page.getByTestId('session').waitFor();
    await page.clock.runFor(voteWindowMs);
    // Voted on the second session, so a save made from the app's empty memory would show up as
    // this vote in place of the seeded one.
    await vote(page, 1);
    await pressDialogButton(page, 'OK');
    await page.getByTestId('session-agenda').click();
    // Leaves time for a delayed write to happen before the storage is checked.
    await page.clock.fastForward(5_000);

    await expect(storedVotes(page, harness.url)).resolves.toEqual([{ idSessione: first, voto: 5 }]);
    await expect(storedAgenda(page, harness.url)).resolves.toEqual([first]);
  });

  it('keeps what two windows of the app put on the agenda and voted, and locks a vote in the other', async () => {
    const { page, context } = app;
    const other = await context.newPage();
    // The set-up prepared the first page alone, so this window needs its own clock; it has no
    // injected faults.
    await other.clock.install();
    let votesSent = 0;
    // Routed on the context, so votes from both windows are counted.
    await context.route('**/orbidesk/votiSessione', async (route) => {
      votesSent += 1;
      await route.continue();
    });
    await openSession(page, harness.url, first);
    await openSession(other, harness.url, second);

    // Both taps come before either result is awaited: a window saving just its own copy of the
    // agenda would lose the other's session.
    await page.getByTestId('session-agenda').click();
    await other.getByTestId('session-agenda').click();
    await page.getByTestId('session-agenda-minus').waitFor();
    await other.getByTestId('session-agenda-minus').waitFor();
    await vote(other, 2);
    await pressDialogButton(other, 'OK');

    // The other window goes to the first window's session: it is on the agenda, and voted.
    await other.getByRole('button', { name: 'Indietro', exact: true }).last().click();
    await waitTitle(other, 'CALENDARIO');
    await settle(other);
    await other.getByTestId(`sessione_${first}`).click();
    await other.getByTestId('session').waitFor();
    await other.getByTestId('session-agenda-minus').waitFor();
    // The other window already shows this session, so the vote must reach it without a reload.
    await vote(page, 4);
    await pressDialogButton(page, 'OK');
    await other.getByText('Il tuo voto è: 4', { exact: true }).waitFor();
    await expect(other.getByTestId('star_5').getAttribute('aria-disabled')).resolves.toBe('true');
    // One vote from each window; learning of the other's vote sends nothing.
    expect(votesSent).toBe(2);

    const blank = await context.newPage();
    const votes = await storedVotes(blank, harness.url);
    expect(votes).toHaveLength(2);
    // Either window's vote may be stored first, so the order is left open and the length check
    // rules out extras.
    expect(votes).toEqual(expect.arrayContaining([{ idSessione: first, voto: 4 }, { idSessione: second, voto: 2 }]));
    // Ids are expected in ascending order. The comparator matters, as a plain sort compares text
    // and puts 10 before 9.
    await expect(storedAgenda(blank, harness.url)).resolves.toEqual([first, second].sort((a, b) => a - b));
  });
});

import type { Page } from 'playwright-core';

import type { AgendaTable } from '../src/store/agenda';
import type { AppData, SessioneItem } from '../src/store/records';
import { artifact, demoCongress, newAppPage, openApp, pauseClock, pressDialogButton, seedStoredState, setUpHarness, waitTapWindow, waitTitle } from './harness';

// The agenda's reminders in the web build, with notifications allowed and the page's clock
// moved: each shows once, through the service worker and with two windows open, 10 minutes before its session at the
// venue's clock (Rome, two hours ahead of UTC in October 2019); a session taken off the agenda
// has none; a session the organiser moves has its reminder moved with it.

const demo = demoCongress();
const sessionOf = (id: number): SessioneItem => demo.sessioni.find((item) => item.sessione.id === id)!;
// 08:30 in the Auditorium, 08:30 in Sala Gialla, 10:45 in the Auditorium, all on 17 October.
const kept = sessionOf(1);
const removed = sessionOf(5);
const moved = sessionOf(2);
const bodyOf = (item: SessioneItem) => `${item.sessione.titolo} – ${item.sessione.aula!.nomeAula}`;

const keptAt = Date.parse('2019-10-17T06:20:00Z');
const movedWasAt = Date.parse('2019-10-17T08:35:00Z');
// Moved to 11:45.
const movedAt = Date.parse('2019-10-17T09:35:00Z');

interface Shown {
  title: string;
  body: string;
  at: number;
}

const harness = setUpHarness();

const agendaOf = (...items: SessioneItem[]): AgendaTable => {
  const table: AgendaTable = [];
  for (const item of items) table[item.sessione.id] = item;
  return table;
};

const withMovedSession = (): AppData => {
  const data = demoCongress();
  for (const item of [...data.sessioni, ...data.personeSessioni.flatMap((entry) => entry.sessioni)]) {
    if (item.sessione.id === moved.sessione.id) Object.assign(item.sessione, { oraInizio: '11:45:00', oraFine: '13:00:00' });
  }
  return data;
};

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownReminders: Shown[] }).shownReminders);

/**
 * What was shown, once a notification asked for by now would have reached the worker: nothing
 * tells of one that is not coming, so this waits a little, in real time.
 */
const shownAfterAWhile = async (page: Page) => {
  await new Promise((resolve) => setTimeout(resolve, 500));
  return shown(page);
};

/** What was shown once `count` have been: the worker is reached through promises that a clock moved by hand does not wait for. */
const shownWhen = async (page: Page, count: number) => {
  await page.waitForFunction((count) => (window as unknown as { shownReminders: Shown[] }).shownReminders.length >= count, count, { polling: 50 });
  return shown(page);
};

/** Moves the paused clock on to `instant`, running every timer due on the way. */
const runTo = async (page: Page, instant: number) => {
  const now = await page.evaluate(() => Date.now());
  if (instant > now) await page.clock.runFor(instant - now);
};

const openAgenda = async (page: Page) => {
  await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  await page.getByRole('button', { name: 'AGENDA', exact: true }).waitFor();
  await waitTapWindow(page);
  await page.getByRole('button', { name: 'AGENDA', exact: true }).click();
  await waitTitle(page, 'AGENDA');
};

describe('reminders of the agenda', () => {
  afterAll(() => harness.backoffice.setProgramme(demoCongress()));

  it('shows each once at its instant, none for a session taken off, and follows a moved session', async () => {
    const { context, page } = await newAppPage(harness, { serviceWorkers: 'allow' });
    try {
      await context.grantPermissions(['notifications'], { origin: harness.url });
      // What the service worker is asked to show, as the page asked it.
      await context.addInitScript(() => {
        const record: Shown[] = [];
        (window as unknown as { shownReminders: Shown[] }).shownReminders = record;
        const original = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
          record.push({ title, body: options?.body ?? '', at: Date.now() });
          return original.call(this, title, options);
        };
      });
      await page.clock.install({ time: Date.parse('2019-10-17T05:00:00Z') });
      await seedStoredState(page, harness.url, { sessioniAgenda: { sessioniAgenda: agendaOf(kept, removed, moved) } });
      await openApp(page, harness.url);
      await openAgenda(page);

      // Off at first: the band invites, the bell says so.
      const bell = page.getByRole('switch', { name: 'Promemoria', exact: true });
      await expect(bell.getAttribute('aria-checked')).resolves.toBe('false');
      await page.screenshot({ path: artifact('reminders-invite.png') });
      await page.getByText('Attiva i promemoria: un avviso 10 minuti prima di ogni sessione in agenda', { exact: true }).click();
      await page.locator('[role="switch"][aria-checked="true"]').waitFor();
      await expect(page.getByTestId('agenda-reminders-invite').count()).resolves.toBe(0);

      // One taken off on its session screen.
      await page.getByTestId('agenda').getByTestId(`sessione_${removed.sessione.id}`).click();
      await waitTitle(page, 'SESSIONE');
      await page.getByTestId('session-agenda').click();
      await page.getByTestId('session-agenda-add').waitFor();
      await page.getByRole('button', { name: 'Indietro', exact: true }).click();
      await waitTitle(page, 'AGENDA');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A second window of the app, with the same reminders due: one notification between them.
      const other = await context.newPage();
      await other.goto(harness.url);
      // The download was stamped by the page's clock, in 2019, the programme's change time is of today: it is offered again.
      await pressDialogButton(other, 'No');
      await other.getByTestId('home').waitFor();
      const both = async () => [...(await shown(page)), ...(await shown(other))];

      await pauseClock(page);
      await runTo(page, keptAt - 1_000);
      expect(await shownAfterAWhile(page)).toEqual([]);
      expect(await shown(other)).toEqual([]);
      // The clock stands at the instant while the worker is asked.
      await runTo(page, keptAt);
      await Promise.race([shownWhen(page, 1), shownWhen(other, 1)]);
      await shownAfterAWhile(page);
      expect(await both()).toEqual([{ title: 'Tra 10 minuti', body: bodyOf(kept), at: keptAt }]);
      await expect(other.getByTestId('reminder-band').innerText()).resolves.toBe(`Tra 10 minuti: ${bodyOf(kept)}`);
      // Inside the app too, on whatever screen is shown.
      const band = page.getByTestId('reminder-band');
      await expect(band.innerText()).resolves.toBe(`Tra 10 minuti: ${bodyOf(kept)}`);
      await page.screenshot({ path: artifact('reminders-band.png') });
      // Not again.
      await runTo(page, keptAt + 20 * 60_000);
      await shownAfterAWhile(page);
      expect(await both()).toHaveLength(1);
      await other.close();
      await page.getByRole('button', { name: 'Chiudi il promemoria', exact: true }).click();
      await expect(band.count()).resolves.toBe(0);

      // The organiser moves a session: the next start takes the new programme.
      harness.backoffice.setProgramme(withMovedSession());
      await page.clock.resume();
      await page.goto(harness.url);
      await pressDialogButton(page, 'Scarica');
      await page.getByTestId('home').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await pauseClock(page);
      await runTo(page, movedWasAt + 60_000);
      expect(await shownAfterAWhile(page)).toEqual([]);
      await runTo(page, movedAt - 1_000);
      expect(await shownAfterAWhile(page)).toEqual([]);
      await runTo(page, movedAt);
      expect(await shownWhen(page, 1)).toEqual([{ title: 'Tra 10 minuti', body: bodyOf(moved), at: movedAt }]);

      // Tapped, the band opens its session.
      await page.getByText(`Tra 10 minuti: ${bodyOf(moved)}`, { exact: true }).click();
      await page.clock.resume();
      await waitTitle(page, 'SESSIONE');
      await expect(page.getByTestId('session-time').innerText()).resolves.toBe('11:45 : 13:00');

      // A tapped notification: the worker tells the window (public/reminders-sw.js), which opens the session.
      await page.getByRole('button', { name: 'Indietro', exact: true }).click();
      await waitTitle(page, 'AGENDA');
      await page.evaluate((id) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { promemoria: id } })), kept.sessione.id);
      await waitTitle(page, 'SESSIONE');
      await expect(page.getByTestId('session').innerText()).resolves.toContain(kept.sessione.titolo!);
    } finally {
      await context.close();
    }
  });
});

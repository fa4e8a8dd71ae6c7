/*
 * Drives the agenda as an attendee would and compares what the page shows with values worked out
 * from the demo programme. The tests of the first block are steps of one story: they share a page
 * and a harness, so the stored agenda, the chosen tab and the programme served by the back office
 * carry over, and a step run alone or moved would not find its entries. The second block has its
 * own harness and begins with no entries. The helpers start and end on a known screen, and look
 * inside one screen's test id because covered screens stay in the document.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import type { AppData, Giornata, SessioneItem } from '../src/store/records';
import {
  artifact,
  demoCongress,
  dialog,
  openApp,
  phoneViewport,
  pressDialogButton,
  setUpAppPage,
  setUpHarness,
  waitPageTurned,
  waitTapWindow,
  waitTitle,
} from './harness';

// The personal agenda in the web build: sessions added from the calendar, the day tabs and the
// clash bands, one taken off on its session and gone on return, a new programme that moves one
// ("Modificata", the session opened as it is now), the calendar file downloaded and read by an
// iCalendar parser, and an empty agenda, which has nothing to export.

const demo = demoCongress();
const { height: H } = phoneViewport;
/**
 * Written in the form getComputedStyle gives a colour, so the band's background can be compared as
 * a plain string.
 */
const theme = 'rgb(114, 24, 28)';
const noEntry = 'Non è stata aggiunta nessuna sessione come promemoria in questa data';

const sessionOf = (id: number): SessioneItem => demo.sessioni.find((item) => item.sessione.id === id)!;
/**
 * A session is tied to its day by the text of giornata, the same text that names the day's tab.
 */
const dayOf = (item: SessioneItem): Giornata => demo.giornate.find((day) => day.giornata === item.sessione.giornata)!;
// Two sessions of the first day from 08:30 (to 10:30 and 10:45), one of the second day.
const first = sessionOf(1);
const overlapping = sessionOf(5);
const otherDay = sessionOf(21);

const agenda = (page: Page) => page.getByTestId('agenda');
const row = (page: Page, id: number) => agenda(page).getByTestId(`sessione_${id}`);

// The calendar, still mounted under the agenda, has tabs of the same names.
const tab = (page: Page, day: Giornata, screen = 'agenda') => page.getByTestId(screen).getByRole('tab', { name: day.giornata, exact: true });

/**
 * The tab must be selected and the page turned before this returns. Callers read the rows straight
 * afterwards without waiting, and would otherwise risk reading the day being left.
 */
const chooseDay = async (page: Page, day: Giornata, screen = 'agenda') => {
  await tab(page, day, screen).click();
  await tab(page, day, screen).and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 5_000 });
  await waitPageTurned(page, screen);
};

/** The session ids on the agenda's page shown now, top to bottom. */
const shownRows = (page: Page) =>
  agenda(page)
    .locator('[data-testid^="sessione_"]')
    .evaluateAll((rows) =>
      rows.filter((element) => !element.closest('[aria-hidden="true"]')).map((element) => Number(element.getAttribute('data-testid')!.slice('sessione_'.length))),
    );

/**
 * Needs a screen that shows the menu button, such as home or the calendar; a session's screen has
 * to be left with back() first.
 */
const openAgenda = async (page: Page) => {
  await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  await page.getByRole('button', { name: 'AGENDA', exact: true }).waitFor();
  await waitTapWindow(page);
  await page.getByRole('button', { name: 'AGENDA', exact: true }).click();
  await waitTitle(page, 'AGENDA');
};

const back = async (page: Page, title: string) => {
  await page.getByRole('button', { name: 'Indietro', exact: true }).click();
  await waitTitle(page, title);
};

/** On the session screen: presses the agenda button and waits for its icon to turn. */
const pressAgenda = async (page: Page, adds: boolean) => {
  await page.getByTestId('session-agenda').click();
  // The icon shows what the next press would do: after adding it is the minus, after removing the
  // add sign. So adds must be true only for a session not yet in the agenda, and false only for
  // one that is in it.
  await page.getByTestId(adds ? 'session-agenda-minus' : 'session-agenda-add').waitFor();
};

/** The demo with session 5 moved to the afternoon and to another room, everywhere it appears. */
const withMovedSession = (): AppData => {
  // The change below writes into the session objects themselves, so it is made on a second
  // demoCongress() result. The tests still need the old hours held in `overlapping`, which relies
  // on each call giving separate objects.
  const data = demoCongress();
  const room = data.aule.find((aula) => aula.id !== overlapping.sessione.aula!.id)!;
  for (const item of [...data.sessioni, ...data.personeSessioni.flatMap((entry) => entry.sessioni)]) {
    // Only hours and room change. The giornata stays, so the session is still found under the
    // first day's tab.
    if (item.sessione.id === overlapping.sessione.id) Object.assign(item.sessione, { oraInizio: '14:00:00', oraFine: '15:00:00', aula: room });
  }
  return data;
};

const exportFile = async (page: Page) => {
  // The wait is set up before the press and awaited after it; a download that began before anyone
  // listened would be missed and the wait would time out.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: "Esporta l'agenda nel calendario", exact: true }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
};

describe('the personal agenda', () => {
  const harness = setUpHarness();
  // The tests go on from one another, in one page.
  const app = setUpAppPage(harness, { per: 'block', prepare: (page) => openApp(page, harness.url) });

  it('takes two overlapping sessions and one of another day from the calendar', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    for (const item of [first, overlapping, otherDay]) {
      // The first two sessions are on the day the calendar opens at, so the tab is changed once,
      // for the last. The row is looked up on the whole page, which finds a single match as long
      // as the agenda has not been opened yet.
      if (item === otherDay) await chooseDay(page, dayOf(otherDay), 'calendar');
      await page.getByTestId(`sessione_${item.sessione.id}`).click();
      await waitTitle(page, 'SESSIONE');
      await pressAgenda(page, true);
      await back(page, 'CALENDARIO');
    }
  });

  it('shows a tab per day, the overlapping pair with their bands, in the theme colour', async () => {
    const { page } = app;
    await openAgenda(page);
    const labels = await agenda(page).getByRole('tab').evaluateAll((tabs) => tabs.map((item) => item.getAttribute('aria-label')));
    expect(labels).toEqual(demo.giornate.map((day) => day.giornata));
    await expect(tab(page, demo.giornate[0]).getAttribute('aria-selected')).resolves.toBe('true');
    await row(page, first.sessione.id).waitFor();
    // Both start at 08:30, so this also fixes the order of entries with equal start times: session
    // 1, then session 5.
    expect(await shownRows(page)).toEqual([first.sessione.id, overlapping.sessione.id]);
    await page.screenshot({ path: artifact('agenda-bands.png') });

    // Pages of other days can be in the document too, marked aria-hidden, so bands are filtered as
    // the rows are in shownRows.
    const clashes = await agenda(page)
      .getByTestId('agenda-clash')
      .evaluateAll((bands) =>
        bands
          .filter((band) => !band.closest('[aria-hidden="true"]'))
          .map((band) => ({
            // The row says the band, and which entry it overlaps, in its name.
            label: band.closest('[role="button"]')!.getAttribute('aria-label'),
            text: (band as HTMLElement).innerText.trim(),
            background: getComputedStyle(band).backgroundColor,
            height: band.getBoundingClientRect().height,
          })),
      );
    // The height is left out here because it depends on the layout; it only has to stay under 4%
    // of the viewport's height, checked below.
    expect(clashes.map(({ label, text, background }) => ({ label, text, background }))).toEqual([
      { label: expect.stringContaining(`, ${first.sessione.titolo}, Sovrapposta (a ${overlapping.sessione.titolo})`), text: 'Sovrapposta', background: theme },
      { label: expect.stringContaining(`, ${overlapping.sessione.titolo}, Sovrapposta (a ${first.sessione.titolo})`), text: 'Sovrapposta', background: theme },
    ]);
    // A small band, not a row of its own.
    for (const { height } of clashes) expect(height).toBeLessThan(0.04 * H);
  });

  it('shows the empty-state text on a day without entries', async () => {
    const { page } = app;
    // The third day has no entry: the sessions added so far are on the first and second days.
    await chooseDay(page, demo.giornate[2]);
    await expect(agenda(page).getByText(noEntry, { exact: true }).isVisible()).resolves.toBe(true);
    expect(await shownRows(page)).toEqual([]);
    await page.screenshot({ path: artifact('agenda-empty-day.png') });
  });

  it('no longer lists a session taken off on its session screen, on the same tab', async () => {
    const { page } = app;
    const day = dayOf(otherDay);
    await chooseDay(page, day);
    expect(await shownRows(page)).toEqual([otherDay.sessione.id]);
    // This count takes in hidden pages, unlike shownRows: the second day is shown, and the two
    // bands belong to the first day's page.
    await expect(agenda(page).getByTestId('agenda-clash').count()).resolves.toBe(2);
    await row(page, otherDay.sessione.id).click();
    await waitTitle(page, 'SESSIONE');
    await pressAgenda(page, false);
    await back(page, 'AGENDA');
    await expect(tab(page, day).getAttribute('aria-selected')).resolves.toBe('true');
    // With its only entry gone this day is as empty as the third, so the text may be in the
    // document more than once; first() keeps the locator from failing on several matches.
    await agenda(page).getByText(noEntry, { exact: true }).first().waitFor();
    expect(await shownRows(page)).toEqual([]);
  });

  it('marks a session the organiser moved, as added, and opens it as the programme has it now', async () => {
    const { page } = app;
    const moved = withMovedSession();
    const now = moved.sessioni.find((item) => item.sessione.id === overlapping.sessione.id)!.sessione;
    // The back office goes on serving this programme for the rest of the block, and the export
    // test below depends on it for the 14:00 start.
    harness.backoffice.setProgramme(moved);
    // A new start downloads the new programme.
    await page.goto(harness.url);
    await pressDialogButton(page, 'Scarica');
    await page.getByTestId('home').waitFor();
    await waitTapWindow(page);
    await openAgenda(page);
    await row(page, overlapping.sessione.id).waitFor();
    // The row keeps the times of when it was added.
    await expect(row(page, overlapping.sessione.id).innerText()).resolves.toContain(overlapping.sessione.oraInizio!.slice(0, 5));
    const changed = agenda(page).getByTestId('agenda-changed');
    // One band only: session 1 is the same in both programmes, and session 21 was taken off in the
    // test before.
    await expect(changed.count()).resolves.toBe(1);
    await expect(changed.innerText()).resolves.toBe(`Modificata: ora 14:00 : 15:00, ${now.aula!.nomeAula}`);
    // At its new hours it no longer overlaps the other one.
    await expect(agenda(page).getByTestId('agenda-clash').count()).resolves.toBe(0);
    await page.screenshot({ path: artifact('agenda-changed.png') });

    await row(page, overlapping.sessione.id).click();
    await waitTitle(page, 'SESSIONE');
    await expect(page.getByTestId('session-time').innerText()).resolves.toBe('14:00 : 15:00');
    await expect(page.getByTestId('session-room').innerText()).resolves.toBe(now.aula!.nomeAula);
    // The next test presses the export button straight away, so this one has to end on the agenda.
    await back(page, 'AGENDA');
  });

  it('downloads agenda.ics, whose events an iCalendar parser reads at the venue times in UTC', async () => {
    const { page } = app;
    const { name, text } = await exportFile(page);
    expect(name).toBe('agenda.ics');
    // Converting to ISO strings makes the comparison independent of the time zone of the machine
    // running the tests. Session 1, 08:30 to 10:30 at the venue, must read 06:30Z to 08:30Z, and
    // the moved session's 14:00 must read 12:00Z. Session 21 was removed, so two events are
    // expected.
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(
      events.map((event) => ({ uid: event.uid, summary: event.summary, start: event.startDate.toJSDate().toISOString(), end: event.endDate.toJSDate().toISOString() })),
    ).toEqual([
      // The first day is in October: Rome at UTC+2. The moved session as it is now.
      { uid: 'korvo2019-1-sessione-1', summary: first.sessione.titolo, start: '2019-10-17T06:30:00.000Z', end: '2019-10-17T08:30:00.000Z' },
      { uid: 'korvo2019-1-sessione-5', summary: overlapping.sessione.titolo, start: '2019-10-17T12:00:00.000Z', end: '2019-10-17T13:00:00.000Z' },
    ]);
  });
});

describe('an empty agenda', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);

  it('has nothing to export: it says so in a dialog', async () => {
    const { page } = app;
    // Counting starts before the app opens and is checked after the dialog has closed, so a file
    // offered at any moment in between fails the test.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await openApp(page, harness.url);
    await openAgenda(page);
    await agenda(page).getByText(noEntry, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: "Esporta l'agenda nel calendario", exact: true }).click();
    await dialog(page).getByText('Agenda vuota', { exact: true }).waitFor();
    await expect(dialog(page).getByText('Non ci sono sessioni da esportare', { exact: true }).count()).resolves.toBe(1);
    // The dialog fades in.
    await waitTapWindow(page);
    await page.screenshot({ path: artifact('agenda-export-empty.png') });
    await pressDialogButton(page, 'Ok');
    await dialog(page).waitFor({ state: 'detached' });
    expect(downloads).toBe(0);
  });

  it('shows no tabs when the programme has no days', async () => {
    const { page } = app;
    const reply = JSON.stringify({ ...demoCongress(), giornate: [] });
    // The route has to be in place before openApp, which loads the programme; set later, the app
    // would already hold the demo's days.
    await page.route('**/orbidesk/appService*', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
    await openApp(page, harness.url);
    await openAgenda(page);
    await expect(agenda(page).getByRole('tab').count()).resolves.toBe(0);
    // The empty-state text belongs to a day's page. Without days there is no page to carry it, so
    // zero is expected here, where an agenda with days but no entries shows it.
    await expect(agenda(page).getByText(noEntry, { exact: true }).count()).resolves.toBe(0);
    await page.screenshot({ path: artifact('agenda-no-days.png') });
  });
});

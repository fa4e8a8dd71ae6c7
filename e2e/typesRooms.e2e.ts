/*
 * Drives the web app through one page shared by the whole block and compares what it draws with
 * groups worked out from the same demo data. The expected types and rooms, each with its sessions,
 * are computed while the block is being declared; the tests then turn them into row texts, colours
 * and calendar days. The tests depend on their order: each begins on the screen the one before it
 * left, so a test run alone, or after a failed one, may not find its starting point.
 */
import type { Page } from 'playwright-core';

import type { AppData, SessioneItem } from '../src/store/records';
import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTapWindow, waitTitle } from './harness';

// The programme by session type and by room in the web build on the demo congress: each list
// reached from the side menu or its home tile, its rows and counts, a calendar with only the
// days that hold its sessions, a session opened and the way back.

const demo = demoCongress();

/**
 * The browser reports computed colours as "rgb(r, g, b)" while the data holds hex, so the expected
 * value is put in the browser's form: "#72181c" becomes "rgb(114, 24, 28)". It needs all six
 * digits, since each channel is cut out as eight bits.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Labels come in page order, so comparing them with daysOf checks the order of the days as well as
 * a missing or extra tab.
 */
const tabLabels = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

/** The days of the demo on which some of these sessions fall, in stored order. */
const daysOf = (data: AppData, sessions: SessioneItem[]) =>
  data.giornate.filter((day) => sessions.some((item) => item.sessione.giornata === day.giornata)).map((day) => day.giornata);

/** Opens a session from the first tab of the calendar `screen` and comes back to it, titled `title`. */
const toSessionAndBack = async (page: Page, screen: string, sessions: SessioneItem[], title: string) => {
  // The row has to be on the tab shown first, so the session is taken from the earliest listed day
  // that has any. An empty `sessions` would give no match here and fail on the next use.
  const first = sessions.find((item) => item.sessione.giornata === daysOf(demo, sessions)[0])!;
  // Other entries' screens may stay in the page, hidden: rows are looked for on this one.
  const row = page.getByTestId(screen).getByTestId(`sessione_${first.sessione.id}`);
  await row.click();
  await waitTitle(page, 'SESSIONE');
  // The session picked must have a room, or reading its name throws.
  await expect(page.getByTestId('session-room').innerText()).resolves.toBe(first.sessione.aula!.nomeAula);
  await page.getByRole('button', { name: 'Indietro', exact: true }).click();
  await waitTitle(page, title);
  // The title belongs to the header; waiting for the same row to be visible again shows that the
  // list is back too.
  await row.waitFor();
};

const goBack = async (page: Page, title: string) => {
  await page.getByRole('button', { name: 'Indietro', exact: true }).click();
  await waitTitle(page, title);
};

describe('by type and by room on the demo congress', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { per: 'block', prepare: (opened) => openApp(opened, harness.url) });
  // The block's body runs before any hook, so the page is picked up in beforeAll.
  let page: Page;
  beforeAll(() => {
    page = app.page;
  });

  // Both groupings keep the stored order and drop entries without sessions, so no row with a count
  // of 0 is expected. A session without a type or room falls in no group.
  const types = demo.tipologie
    .map((tipologia) => ({ tipologia, sessions: demo.sessioni.filter((item) => item.sessione.tipologiaSessione?.id === tipologia.id) }))
    .filter((entry) => entry.sessions.length > 0);
  const rooms = demo.aule
    .map((aula) => ({ aula, sessions: demo.sessioni.filter((item) => item.sessione.aula?.id === aula.id) }))
    .filter((entry) => entry.sessions.length > 0);

  it('lists the types from the side menu, each on its own colours with its count', async () => {
    await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
    await page.getByRole('button', { name: 'CALENDARIO', exact: true }).click();
    await page.getByTestId('menu-page-calendar').waitFor({ state: 'attached' });
    await waitTapWindow(page);
    await page.getByRole('button', { name: 'CALENDARIO PER TIPOLOGIE', exact: true }).click();
    await waitTitle(page, 'TIPOLOGIE');
    await page.screenshot({ path: artifact('tipologie-list.png') });

    // The background is read from the row but the text colour from its first child, where it is
    // set.
    const rows = await page.locator('[data-testid^="tipologia_"]').evaluateAll((elements) =>
      elements.map((row) => ({
        texts: (row as HTMLElement).innerText,
        background: getComputedStyle(row).backgroundColor,
        colour: getComputedStyle(row.firstElementChild!).color,
      })),
    );
    expect(rows).toEqual(
      types.map(({ tipologia, sessions }) => ({
        texts: `${tipologia.valoreTestuale}\nNumero di sessioni: ${sessions.length}`,
        background: rgb(tipologia.backgroundColor!),
        colour: rgb(tipologia.fontColor!),
      })),
    );
  });

  it('opens a type on the days of its sessions, titled with its name, then a session and back', async () => {
    // Any type in the list would do, but there must be at least two with sessions.
    const { tipologia, sessions } = types[1];
    await page.getByTestId(`tipologia_${tipologia.id}`).click();
    await waitTitle(page, tipologia.valoreTestuale!);
    await expect(tabLabels(page)).resolves.toEqual(daysOf(demo, sessions));
    await page.getByTestId('calendar-tipologie').locator('[data-testid^="sessione_"]').first().waitFor();
    await page.screenshot({ path: artifact('tipologie-calendar.png') });
    await toSessionAndBack(page, 'calendar-tipologie', sessions, tipologia.valoreTestuale!);
    await goBack(page, 'TIPOLOGIE');
  });

  it('lists the rooms from their home tile with their counts', async () => {
    await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
    await page.getByRole('button', { name: 'CALENDARIO PER AULE', exact: true }).waitFor();
    await waitTapWindow(page);
    // The menu opens on its calendar page, so HOME is reached by going back one page first. With
    // `exact` the match is case-sensitive, which keeps this apart from the header's "Indietro".
    await page.getByRole('button', { name: 'INDIETRO', exact: true }).click();
    await waitTapWindow(page);
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    await page.getByTestId('home').waitFor();
    await waitTapWindow(page);
    await page.getByTestId('home-tile-Aule').click();
    await waitTitle(page, 'AULE');
    await page.screenshot({ path: artifact('aule-list.png') });
    const rows = await page.locator('[data-testid^="aula_"]').evaluateAll((elements) => elements.map((row) => (row as HTMLElement).innerText));
    expect(rows).toEqual(rooms.map(({ aula, sessions }) => `${aula.nomeAula}\nNumero di sessioni: ${sessions.length}`));
  });

  it('opens a room on the days of its sessions under "AULA", then a session and back', async () => {
    const { aula, sessions } = rooms[0];
    await page.getByTestId(`aula_${aula.id}`).click();
    // Unlike a type's calendar, a room's has a fixed title, not the name of the room.
    await waitTitle(page, 'AULA');
    await expect(tabLabels(page)).resolves.toEqual(daysOf(demo, sessions));
    await page.getByTestId('calendar-aule').locator('[data-testid^="sessione_"]').first().waitFor();
    await page.screenshot({ path: artifact('aule-calendar.png') });
    await toSessionAndBack(page, 'calendar-aule', sessions, 'AULA');
    await goBack(page, 'AULE');
  });
});

import type { Page } from 'playwright-core';

import { aNote } from '../src/test/records';
import type { AppData, Aula, SessioneItem } from '../src/store/records';
import { demoCongress, openApp, seedStoredState, setUpAppPage, setUpHarness, waitTitle } from './harness';

// Long lists in the web build: a programme where 80 sessions run at once, each in a room of
// its own, and 80 notes. Each list draws its rows as they come on screen, not all at once,
// and still reaches its last row.

const demo = demoCongress();
const count = 80;
const day = demo.giornate[0].giornata;
const rooms: Aula[] = Array.from({ length: count }, (_, i) => ({ id: 500 + i, nomeAula: `Aula ${i + 1}` }));
const sessions: SessioneItem[] = rooms.map((aula, i) => {
  const item = demo.sessioni[i % demo.sessioni.length];
  return {
    ...item,
    relazioneList: [],
    sessione: { ...item.sessione, id: 1000 + i, titolo: `Sessione parallela ${i + 1}`, giornata: day, oraInizio: '08:00:00', oraFine: '18:00:00', aula },
  };
});
const programme: AppData = {
  ...demo,
  sessioni: sessions,
  aule: rooms,
  personeSessioni: demo.personeSessioni.map((entry, i) => ({ ...entry, sessioni: [sessions[i % count]] })),
};

/** How many elements match `selector`, once their number has stopped changing. */
const settledRows = async (page: Page, selector: string): Promise<number> => {
  let last = -1;
  for (let steady = 0; steady < 4; ) {
    const now = await page.locator(selector).count();
    steady = now === last ? steady + 1 : 0;
    last = now;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  }
  return last;
};

/**
 * How many elements of the rows, or wrapping one row, react-native-web measures after each of
 * their layouts (an `onLayout`: a forced layout each, which made every keystroke and tap slow).
 */
const measuredRows = (page: Page, rows: string) =>
  page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll('*')).filter(
        (element) =>
          typeof (element as unknown as Record<string, unknown>).__reactLayoutHandler === 'function' &&
          (element.closest(selector) !== null || element.querySelectorAll(selector).length === 1),
      ).length,
    rows,
  );

describe('long lists', () => {
  const harness = setUpHarness({ programme });
  const app = setUpAppPage(harness, {
    prepare: async (page) => {
      await openApp(page, harness.url);
      const note = sessions.map((sessione, i) => aNote({ sessione }, { note: `Nota ${i + 1}`, dateCreation: new Date(Date.UTC(2019, 9, 17, 8, 0, i)).toISOString() }));
      await seedStoredState(page, harness.url, { note: { note } });
      // After the first start, whose stamp is then of today: the back office has nothing newer.
      await page.clock.install({ time: Date.parse(`${day}T10:00:00+02:00`) });
    },
  });

  it.each([
    ['the calendar', '/calendario', 'CALENDARIO', '[data-testid^="sessione_"]', 'sessione_1079'],
    ['happening now', '/accade-ora', 'ACCADE ORA', '[data-testid^="sessione_"]', 'sessione_1079'],
    ['the rooms', '/aule', 'AULE', '[data-testid^="aula_"]', 'aula_579'],
    // Newest first: the oldest note is the last.
    ['the notes', '/note', 'ELENCO NOTE', '[data-testid^="nota-"][data-testid$="-text"]', 'nota-sessione-1000-text'],
  ])('%s: a few screens of rows at a time, none measured, down to the last', async (_label, path, title, rows, last) => {
    const { page } = app;
    await page.goto(harness.url + path);
    await waitTitle(page, title);
    const drawn = await settledRows(page, rows);
    await page.mouse.move(195, 500);
    expect(drawn).toBeGreaterThanOrEqual(5);
    expect(drawn).toBeLessThan(count / 2);
    expect(await measuredRows(page, rows)).toBe(0);
    for (let i = 0; i < 40 && (await page.getByTestId(last).count()) === 0; i++) await page.mouse.wheel(0, 3000);
    await page.getByTestId(last).waitFor();
  });
});

/*
 * Drives the faculty screen in a browser and checks it against the demo congress data, working out
 * expected rows with the app's own searchKey. The tests share one page, opened once on the faculty
 * list, and each starts from what the previous one left there. The search text is that shared
 * state: "ross" is typed in the second test, restored at the end of the third and expected by the
 * last, so the order of the tests matters.
 */
import type { Page } from 'playwright-core';

import { searchKey } from '../src/screens/Faculty/facultySearch';
import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTitle } from './harness';

// The faculty in the web build on the demo congress: reached from its home tile, searched, a
// person's days, a session opened from there and the way back to the same search.

const demo = demoCongress();
/**
 * Written the way getComputedStyle gives colours back, since the field's border colour is compared
 * as text.
 */
const theme = 'rgb(114, 24, 28)';

/** The slice positions of the faculty rows drawn, top to bottom. */
const shownRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="faculty_"]')).map((row) => Number(row.getAttribute('data-testid')!.slice('faculty_'.length))),
  );

const field = (page: Page) => page.getByRole('textbox', { name: 'Ricerca...', exact: true });

describe('faculty on the demo congress', () => {
  const harness = setUpHarness();
  // One page for the whole block: prepare leaves it on the list, and no later test opens the app
  // again.
  const app = setUpAppPage(harness, {
    per: 'block',
    prepare: async (page) => {
      await openApp(page, harness.url);
      await page.getByTestId('home-tile-Faculty').click();
      await waitTitle(page, 'FACULTY');
      await page.getByTestId('faculty_0').waitFor();
    },
  });

  it('lists the persons in stored order under the search field', async () => {
    const { page } = app;
    await page.screenshot({ path: artifact('faculty-list.png') });
    const shown = await shownRows(page);
    expect(shown.length).toBeGreaterThanOrEqual(8);
    // The rows drawn must be 0, 1, 2 and so on without a gap; how many there are depends on what
    // the list draws, so only a minimum is set above.
    expect(shown).toEqual(shown.map((_, i) => i));
    const { persona } = demo.personeSessioni[0];
    await expect(page.getByTestId('faculty_0').innerText()).resolves.toBe(`${persona.nome} ${persona.cognome}\n${persona.nazione}`);

    const looks = await field(page).evaluate((input) => {
      const style = getComputedStyle(input);
      return {
        placeholder: input.getAttribute('placeholder'),
        enterKey: input.getAttribute('enterkeyhint'),
        align: style.textAlign,
        rule: [style.borderBottomWidth, style.borderBottomColor],
        width: input.getBoundingClientRect().width,
        dir: input.getAttribute('dir'),
      };
    });
    expect(looks).toEqual({ placeholder: 'Ricerca...', enterKey: 'search', align: 'center', rule: ['2px', theme], width: 390, dir: 'ltr' });
  });

  it('narrows the list as letters are typed, and the search key closes the keyboard', async () => {
    const { page } = app;
    await field(page).click();
    await page.keyboard.type('ross');
    // Keeps the positions in the stored list, not in the result: if only entries 3 and 7 matched,
    // this would be [3, 7], and the rows must then be faculty_3 and faculty_7.
    const expected = demo.personeSessioni.flatMap((entry, i) => (searchKey(entry.persona).includes('ROSS') ? [i] : []));
    expect(expected.length).toBeGreaterThan(0);
    // The list may narrow a moment after the last key, so the row count is awaited before the
    // positions are compared.
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="faculty_"]').length === count, expected.length);
    expect(await shownRows(page)).toEqual(expected);
    await page.screenshot({ path: artifact('faculty-search.png') });

    await page.keyboard.press('Enter');
    await expect(field(page).evaluate((input) => document.activeElement === input)).resolves.toBe(false);
  });

  it('shows a new search from the top, however far the list was scrolled', async () => {
    const { page } = app;
    await field(page).fill('');
    await page.getByTestId('faculty_0').waitFor();
    // The wheel scrolls what lies under the pointer, so it is moved off the field and over the
    // list first.
    await page.mouse.move(195, 500);
    const searchBottom = async () => {
      const box = (await field(page).boundingBox())!;
      return box.y + box.height;
    };
    await page.mouse.wheel(0, 1500);
    // Scrolled: the first person is above the list's top, or no longer drawn.
    await page.waitForFunction(
      (top) => (document.querySelector('[data-testid="faculty_0"]')?.getBoundingClientRect().bottom ?? -1) < top,
      await searchBottom(),
    );
    await field(page).fill('a');
    const first = demo.personeSessioni.findIndex((entry) => searchKey(entry.persona).includes('A'));
    await page.getByTestId(`faculty_${first}`).waitFor();
    // With 0 digits, toBeCloseTo allows less than half a pixel: the first match must sit right
    // under the field, not merely be drawn.
    expect((await page.getByTestId(`faculty_${first}`).boundingBox())!.y).toBeCloseTo(await searchBottom(), 0);
    // Puts back the search that the next test starts from.
    await field(page).fill('ross');
  });

  it('opens a person with their days and a session, and comes back to the same search', async () => {
    const { page } = app;
    // The first row still shown; its number also indexes personeSessioni, which gives the person
    // expected on the next screen.
    const [position] = await shownRows(page);
    const entry = demo.personeSessioni[position];
    await page.getByTestId(`faculty_${position}`).click();
    await page.getByTestId('faculty-sessions').waitFor();
    await waitTitle(page, 'FACULTY');
    await expect(page.getByRole('heading', { name: `${entry.persona.nome} ${entry.persona.cognome}`, exact: true }).count()).resolves.toBe(1);
    // Filtering the congress's days keeps their order and names a day once, even when the person
    // has several sessions on it.
    const days = demo.giornate.filter((day) => entry.sessioni.some((item) => item.sessione.giornata === day.giornata));
    const headings = await page.locator('[data-testid^="faculty-day_"]').evaluateAll((blocks) => blocks.map((block) => block.firstElementChild!.textContent));
    expect(headings).toEqual(days.map((day) => day.giornata));
    await page.screenshot({ path: artifact('faculty-person.png') });

    const first = entry.sessioni.find((item) => item.sessione.giornata === days[0].giornata)!;
    await page.getByTestId(`sessione_${first.sessione.id}`).click();
    await waitTitle(page, 'SESSIONE');
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await page.getByTestId('faculty-sessions').waitFor();
    await waitTitle(page, 'FACULTY');
    // The second step back: the first led from the session to the person, this one leads to the
    // list.
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await page.getByTestId('faculty').waitFor();
    await expect(field(page).inputValue()).resolves.toBe('ross');
    expect(await shownRows(page)).toContain(position);
  });
});

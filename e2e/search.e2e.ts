import type { Page } from 'playwright-core';

import { artifact, demoCongress, openApp, setUpAppPage, setUpHarness, waitTitle } from './harness';

// The search over the whole programme in the web build on the demo congress: from the home
// screen's button to a talk found by its speaker, and back to the same results, scrolled as
// they were.

const demo = demoCongress();

// A talk with a speaker, and a query for it as an attendee types it: the first name before
// the surname, both cut short, in lower case without accents.
const session = demo.sessioni.find((item) => item.relazioneList.some((talk) => !talk.segnaposto && talk.associazionePersonaRelazioneList.length > 0))!;
const talk = session.relazioneList.find((item) => !item.segnaposto && item.associazionePersonaRelazioneList.length > 0)!;
const speaker = talk.associazionePersonaRelazioneList[0].persona;
const plain = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const query = `${plain(speaker.nome ?? '').slice(0, 3)} ${plain(speaker.cognome ?? '').slice(0, 4)}`;

const field = (page: Page) => page.getByRole('textbox', { name: 'Cerca sessioni, relazioni, persone, aule', exact: true });

describe('search on the demo congress', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, {
    prepare: async (page) => {
      await openApp(page, harness.url);
    },
  });

  it('finds a talk from the home button, opens it, and comes back to the same query and scroll', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Cerca', exact: true }).click();
    await waitTitle(page, 'CERCA');
    // The field has the keyboard as soon as the screen's code has come.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'cerca-field');
    await expect(field(page).getAttribute('dir')).resolves.toBe('ltr');
    await expect(page.getByText('Tutti', { exact: true }).count()).resolves.toBe(1);
    // Every day's chip whole inside the window, "Tutti" and the last day alike.
    const chips = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="cerca-day-"]')).map((chip) => {
        const { left, right } = chip.getBoundingClientRect();
        return { chip: chip.getAttribute('data-testid'), inside: left >= 0 && right <= window.innerWidth };
      }),
    );
    expect(chips).toHaveLength(demo.giornate.length + 1);
    expect(chips.filter(({ inside }) => !inside)).toEqual([]);

    // A short, common query first: enough rows to scroll.
    await field(page).fill('sala');
    await page.getByTestId('cerca-group-sessioni').waitFor();
    await page.getByTestId('cerca-all-sessioni').click();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    // The wheel scrolls smoothly: its end first.
    await page.waitForFunction(() => document.querySelector('[data-testid="cerca-results"]')!.scrollTop >= 700);
    // A row in the window, not one drawn ahead of it (a click would scroll to that one).
    const rowId = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="sessione_"]'))
        .find((row) => {
          const { top, bottom } = row.getBoundingClientRect();
          return top > 300 && bottom < window.innerHeight;
        })
        ?.getAttribute('data-testid'),
    );
    await page.getByTestId(rowId!).click();
    await waitTitle(page, 'SESSIONE');
    await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
    await waitTitle(page, 'CERCA');
    await expect(field(page).inputValue()).resolves.toBe('sala');
    // Scrolled back as soon as the list is laid out again.
    await page.waitForFunction(() => document.querySelector('[data-testid="cerca-results"]')!.scrollTop >= 600, undefined, { timeout: 5000 });
    await expect(page.getByTestId(rowId!).isVisible()).resolves.toBe(true);

    // Then the talk, by its speaker's name typed first and cut short.
    await field(page).fill(query);
    const talkRow = page.getByTestId(`relazione_${talk.id}`);
    await talkRow.waitFor();
    await page.screenshot({ path: artifact('search-results.png') });
    await talkRow.click();
    await waitTitle(page, 'RELAZIONE');
    await page.getByText(talk.titolo!, { exact: true }).filter({ visible: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/cerca/sessione/${session.sessione.id}/relazione/${talk.id}`);

    await page.goBack();
    await waitTitle(page, 'CERCA');
    await expect(field(page).inputValue()).resolves.toBe(query);
    await expect(talkRow.isVisible()).resolves.toBe(true);
  });

  it('says what it did not find, and goes back to the list it was opened from', async () => {
    const { page } = app;
    await page.getByTestId('home-tile-Aule').click();
    await waitTitle(page, 'AULE');
    await page.getByRole('button', { name: 'Cerca', exact: true }).click();
    await waitTitle(page, 'CERCA');
    await page.keyboard.type('zzqx');
    await page.getByText('Nessun risultato per «zzqx»', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
    await waitTitle(page, 'AULE');
  });
});

/*
 * Drives the note editor and the notes list as an attendee would, going from home through the
 * calendar to a session or talk and its note. The helpers at the top cover the repeated walks;
 * each expects to start from a certain screen and returns once the next one shows its title or the
 * dialog has been answered. The tests check both what the screens show and, where a screen cannot
 * tell, what has reached storage. The last test closes its page and carries on in a second one of
 * the same context, which shares that storage.
 */
import type { Page } from 'playwright-core';

import { agendaSessions } from '../src/store/agenda';
import type { AgendaTable, SessioneItem } from '../src/store/records';
import { artifact, demoCongress, dialog, openApp, pressDialogButton, setUpAppPage, setUpHarness, waitAnimationsEnded, waitForStored, waitTapWindow, waitTitle } from './harness';

// The note editor and the notes list in the web build: the mailto URL handed to the browser,
// the dialog on leaving unsaved text, notes newest first, and notes kept across a reload or a
// page closed right after saving.

const demo = demoCongress();
/**
 * The ids used below must exist in the demo programme; the assertion hides a missing one until its
 * first use.
 */
const sessionOf = (id: number): SessioneItem => demo.sessioni.find((item) => item.sessione.id === id)!;
const opening = sessionOf(1);
const withTalks = sessionOf(15);
/**
 * Session 15 must have at least one talk, since the list test writes a note on its first.
 */
const talk = withTalks.relazioneList[0];

const field = (page: Page) => page.getByTestId('notes-field');
/**
 * An agenda not stored yet reads as an empty list, so this can be polled from the start.
 */
const agendaIn = (stored: Record<string, unknown>) =>
  agendaSessions((stored.sessioniAgenda as { sessioniAgenda?: AgendaTable } | undefined)?.sessioniAgenda ?? []).map((item) => item.sessione.id);
// Covered screens keep their headers in the page, out of the accessibility tree.
const back = (page: Page) => page.getByRole('button', { name: 'Indietro', exact: true }).click();

/** Home, the calendar, the session's row, its "Note" button. */
const openSessionNote = async (page: Page, url: string, id: number) => {
  await openApp(page, url);
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.getByTestId(`sessione_${id}`).click();
  await waitTitle(page, 'SESSIONE');
  await page.getByTestId('session-notes').click();
  await waitTitle(page, 'NOTE');
};

/**
 * Leaves the editor open with the dialog answered; callers go back themselves.
 */
const saveNote = async (page: Page) => {
  await page.getByTestId('notes-save').click();
  await dialog(page).getByText('Nota salvata', { exact: true }).waitFor();
  await pressDialogButton(page, 'Ok');
};

/**
 * Needs a screen with the menu button, which is why the tests return to the calendar before
 * calling it.
 */
const openNotesList = async (page: Page) => {
  await page.getByRole('button', { name: 'Apri il menu', exact: true }).click();
  await waitTapWindow(page);
  await page.getByTestId('menu-elencoNote').click();
  await waitTitle(page, 'ELENCO NOTE');
};

/**
 * react-native-web draws each text as a div with dir="auto", so this gives title, message and
 * button labels in the order they stand in the page.
 */
const dialogTexts = (page: Page) => dialog(page).locator('div[dir="auto"]').allInnerTexts();

describe('notes', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);
  // A test may go on in a second page of the same context.
  let page: Page;
  // Set again for each test, because the last one replaces it with a page of its own.
  beforeEach(() => {
    page = app.page;
  });

  it('mails the typed text with its line break and accents, in this window, and saves nothing', async () => {
    // Has to be registered before the app is opened, as init scripts run ahead of the page's own
    // scripts. The replacement records each call's address and target instead of handing the
    // mailto URL to the browser.
    await page.addInitScript(() => {
      const opened: [string, string | undefined][] = [];
      (window as unknown as { opened: typeof opened }).opened = opened;
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), target]);
        return null;
      };
    });
    await openSessionNote(page, harness.url, opening.sessione.id);
    await field(page).fill('Rivedere è già\nla seconda slide');
    // Written in the app's language's direction, not guessed from the text at every keystroke.
    await expect(field(page).getAttribute('dir')).resolves.toBe('ltr');
    await page.screenshot({ path: artifact('notes-editor.png') });
    await page.getByTestId('notes-mail').click();
    await page.waitForFunction(() => (window as unknown as { opened: unknown[] }).opened.length > 0);
    const [[url, target]] = await page.evaluate(() => (window as unknown as { opened: [string, string][] }).opened);
    const subject = `Appunti della sessione: ${opening.sessione.titolo}`;
    // encodeURIComponent leaves !'()* as they are, while the app is expected to escape them too:
    // an apostrophe has code 0x27 and becomes %27. The body is spelled out instead of computed: è
    // is %C3%A8, a space %20 and the line break %0A.
    expect(url).toBe(`mailto:?subject=${encodeURIComponent(subject).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}&body=Rivedere%20%C3%A8%20gi%C3%A0%0Ala%20seconda%20slide`);
    expect(new URL(url).searchParams.get('body')).toBe('Rivedere è già\nla seconda slide');
    expect(target).toBe('_self');
    await expect(dialog(page).count()).resolves.toBe(0);
    // A later change that is saved: once it has landed, a save of the mailed note would have too.
    await back(page);
    // Mailing does not count as saving, so leaving the editor still asks.
    await pressDialogButton(page, 'Esci senza salvare');
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('session-agenda').click();
    const stored = await waitForStored(page, harness.url, (state) => agendaIn(state).includes(opening.sessione.id), {
      what: 'the session on the stored agenda',
    });
    // A notes slice never written and one written empty both count as nothing saved.
    expect((stored.note as { note: unknown[] } | undefined)?.note ?? []).toEqual([]);
  });

  it('asks before the header arrow drops unsaved text, and not once it is saved', async () => {
    await openSessionNote(page, harness.url, opening.sessione.id);
    await field(page).fill('Prima versione');
    await back(page);
    await dialog(page).waitFor();
    await expect(dialogTexts(page)).resolves.toEqual(['Nota non salvata', 'Vuoi salvare la nota prima di uscire?', 'Esci senza salvare', 'Annulla', 'Salva']);
    await waitAnimationsEnded(page);
    await page.screenshot({ path: artifact('notes-leave-unsaved.png') });
    // Cancelling must keep both the editor and the typed text.
    await pressDialogButton(page, 'Annulla');
    await expect(field(page).inputValue()).resolves.toBe('Prima versione');
    await expect(page.getByRole('heading', { name: 'NOTE', exact: true }).count()).resolves.toBe(1);

    await back(page);
    // Saving from this dialog leaves the editor directly, with no "Nota salvata" message to
    // dismiss as after the save button.
    await pressDialogButton(page, 'Salva');
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('session-notes').click();
    await waitTitle(page, 'NOTE');
    await expect(field(page).inputValue()).resolves.toBe('Prima versione');

    // The second text is dropped on leaving, so reopening the editor must show the first one,
    // which was saved.
    await field(page).fill('Seconda versione');
    await back(page);
    await pressDialogButton(page, 'Esci senza salvare');
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId('session-notes').click();
    await waitTitle(page, 'NOTE');
    await expect(field(page).inputValue()).resolves.toBe('Prima versione');
    // Nothing was typed since the editor was reopened, so going back must not ask. The dialogs are
    // counted only after the session's title shows, when one would have held the editor open.
    await back(page);
    await waitTitle(page, 'SESSIONE');
    await expect(dialog(page).count()).resolves.toBe(0);
  });

  it('lists a session note and a talk note newest first, opens and deletes one, and keeps the other across a reload', async () => {
    // The session's note is saved first and the talk's second, so newest first means the talk's
    // box must come out on top.
    await openSessionNote(page, harness.url, withTalks.sessione.id);
    await field(page).fill('Sulla sessione');
    await saveNote(page);
    await back(page);
    await waitTitle(page, 'SESSIONE');
    await page.getByTestId(`relazione_${talk.id}`).click();
    await waitTitle(page, 'RELAZIONE');
    await page.getByTestId('relation-notes').click();
    await waitTitle(page, 'NOTE');
    await field(page).fill('Sulla relazione, riga uno\nriga due\nriga tre');
    await saveNote(page);
    // Leaves the editor, the talk and the session one by one; waiting for each title keeps the
    // next press from landing on the screen being left.
    for (const title of ['RELAZIONE', 'SESSIONE', 'CALENDARIO']) {
      await back(page);
      await waitTitle(page, title);
    }
    await openNotesList(page);
    // Counts one element per note. The prefix alone would also match the box itself and its other
    // parts, such as the text and the buttons.
    const boxes = page.locator('[data-testid^="nota-"][data-testid$="-date"]');
    await expect(boxes.count()).resolves.toBe(2);
    const talkBox = page.getByTestId(`nota-relazione-${talk.id}`);
    const sessionBox = page.getByTestId(`nota-sessione-${withTalks.sessione.id}`);
    await expect(talkBox.innerText()).resolves.toContain(`RELAZIONE: ${talk.titolo}`);
    await expect(sessionBox.innerText()).resolves.toContain(`SESSIONE: ${withTalks.sessione.titolo}`);
    const [first, second] = await Promise.all([talkBox.boundingBox(), sessionBox.boundingBox()]);
    // A smaller y is higher on the page.
    expect(first!.y).toBeLessThan(second!.y);
    // Only the form is checked, such as 17/10/2019 08:05, as the time is that of the run.
    await expect(page.getByTestId(`nota-relazione-${talk.id}-date`).innerText()).resolves.toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await page.screenshot({ path: artifact('notes-list.png') });

    // The talk's "SESSIONE" finds the session holding the talk.
    await page.getByTestId(`nota-relazione-${talk.id}-sessione`).click();
    await waitTitle(page, 'SESSIONE');
    await expect(page.getByTestId('session').innerText()).resolves.toContain(withTalks.sessione.titolo!);
    await back(page);
    await waitTitle(page, 'ELENCO NOTE');

    await page.getByTestId(`nota-relazione-${talk.id}-nota`).click();
    await waitTitle(page, 'NOTE');
    await expect(field(page).inputValue()).resolves.toBe('Sulla relazione, riga uno\nriga due\nriga tre');
    await page.getByTestId('notes-delete').click();
    await dialog(page).getByText('Vuoi davvero eliminare la nota?', { exact: true }).waitFor();
    await pressDialogButton(page, 'Ok');
    // Deleting empties the field but stays in the editor, and an empty field with no note behind
    // it can be left without a question.
    await expect(field(page).inputValue()).resolves.toBe('');
    await back(page);
    await waitTitle(page, 'ELENCO NOTE');
    await expect(talkBox.count()).resolves.toBe(0);
    await expect(sessionBox.count()).resolves.toBe(1);

    // Opens the app anew, so the list below is filled from storage: the deleted note must not
    // return and the other must still be there.
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await openNotesList(page);
    await expect(sessionBox.innerText()).resolves.toContain('Sulla sessione');
    await expect(talkBox.count()).resolves.toBe(0);
  });

  it('keeps a note when the page is closed right after "Nota salvata"', async () => {
    await openSessionNote(page, harness.url, opening.sessione.id);
    await field(page).fill('Scritta in fretta');
    // Does not use saveNote, because pressing "Ok" would give a late write more time to finish.
    await page.getByTestId('notes-save').click();
    await dialog(page).getByText('Nota salvata', { exact: true }).waitFor();
    const saidAt = Date.now();
    await page.close();
    // Guards the test itself: if closing took 100 ms or more, a slow write could have landed
    // meanwhile and the check below would prove little.
    expect(Date.now() - saidAt).toBeLessThan(100);

    // Storage belongs to the context, so a new page in it sees what the closed one had written,
    // and nothing that was only in memory.
    page = await app.context.newPage();
    await openApp(page, harness.url);
    await page.getByTestId('home-tile-Calendar').click();
    await waitTitle(page, 'CALENDARIO');
    await openNotesList(page);
    await expect(page.getByTestId(`nota-sessione-${opening.sessione.id}-text`).innerText()).resolves.toBe('Scritta in fretta');
  });
});

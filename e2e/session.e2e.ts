/*
 * Drives the app to its session and talk screens and compares what they show with the records of
 * the demo congress. Every test begins with openSession, which loads the app and taps through to
 * one session; the vote tests then go on through the dialogs to the stored state. That state is
 * read through votesIn and agendaIn, and a stored change is awaited before the page is loaded
 * again, or before the lack of another change is taken as proven.
 */
import type { Page } from 'playwright-core';

import { agendaSessions } from '../src/store/agenda';
import type { AgendaTable, SessioneItem } from '../src/store/records';
import { dialog, openApp, phoneViewport, pressDialogButton, artifact, demoCongress, waitTitle, star, setUpAppPage, setUpHarness, waitAnimationsEnded, waitForStored, waitVoteWindow } from './harness';

// The session and talk detail in the web build against the reference back office: reached from
// the calendar, a vote accepted and kept across a reload, a vote refused, a talk with its
// session's day and room, and screenshots of both screens.

const demo = demoCongress();
const { width: W, height: H } = phoneViewport;

/**
 * The assertion at the end only quiets the compiler: an id missing from the demo data gives
 * undefined, and the first read of a property on it fails.
 */
const sessionOf = (id: number): SessioneItem => demo.sessioni.find((item) => item.sessione.id === id)!;
// The first session of the first day has a track, chairs, a placeholder and four talks.
const withTrack = sessionOf(1);
// A talk of the first day with persons of two roles.
const twoRoles = sessionOf(15);

/**
 * One boolean per star, in document order. A star without the attribute counts as enabled, and
 * comparing with a list of five also checks that there are exactly five stars.
 */
const starsDisabled = (page: Page) =>
  page
    .getByTestId('session')
    .locator('[data-testid^="star_"]')
    .evaluateAll((stars) => stars.map((element) => element.getAttribute('aria-disabled') === 'true'));
const prompt = (page: Page) => page.getByTestId('session-vote-prompt');
/**
 * A stored slice holds its value under its own name once more, hence the doubled votiSessione. A
 * slice that was not written yet gives an empty list, so a waiting predicate can go on polling
 * instead of throwing.
 */
const votesIn = (stored: Record<string, unknown>) =>
  (stored.votiSessione as { votiSessione?: unknown[] } | undefined)?.votiSessione ?? [];
/**
 * Same nesting as for the votes. The stored table is turned into session items by the store's own
 * agendaSessions, then reduced to ids.
 */
const agendaIn = (stored: Record<string, unknown>) =>
  agendaSessions((stored.sessioniAgenda as { sessioniAgenda?: AgendaTable } | undefined)?.sessioniAgenda ?? []).map((item) => item.sessione.id);

/** From a fresh page or a reload: Home, the calendar, then the session's row on the first day. */
const openSession = async (page: Page, url: string, id: number) => {
  // Loading the address again on the same page serves as the reload: what the page kept only in
  // memory is gone, what it stored stays.
  await openApp(page, url);
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.getByTestId(`sessione_${id}`).click();
  await waitTitle(page, 'SESSIONE');
  await page.getByTestId('session').waitFor();
  // Comes last because callers click a star or a talk as soon as this returns.
  await waitVoteWindow(page);
};

const expectDialog = async (page: Page, title: string, message: string) => {
  // Only the title is waited for. The count of the message below is taken once, without retrying,
  // so the message has to be there as soon as the title is.
  await dialog(page).getByText(title, { exact: true }).waitFor({ timeout: 10_000 });
  await expect(dialog(page).getByText(message, { exact: true }).count()).resolves.toBe(1);
};

describe('session detail', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);

  it('shows the session opened from the calendar with its band, lines, persons and talks', async () => {
    const { page } = app;
    await openSession(page, harness.url, withTrack.sessione.id);
    const { sessione, relazioneList } = withTrack;
    const body = page.getByTestId('session');
    const band = page.getByTestId('session-type');
    await expect(band.innerText()).resolves.toBe(sessione.percorsoSessione);
    // Measured in one call inside the page. The text colour is read from the band's first child,
    // the background from the band itself, and computed colours come back in rgb() form.
    const bandLook = await band.evaluate((element) => ({
      width: element.getBoundingClientRect().width,
      background: getComputedStyle(element).backgroundColor,
      colour: getComputedStyle(element.firstElementChild!).color,
    }));
    expect(bandLook).toEqual({ width: W, background: 'rgb(242, 193, 78)', colour: 'rgb(43, 43, 43)' });
    // The first five characters keep hours and minutes: a time such as 09:30:00 would be expected
    // as 09:30.
    await expect(page.getByTestId('session-time').innerText()).resolves.toBe(
      `${sessione.oraInizio!.slice(0, 5)} : ${sessione.oraFine!.slice(0, 5)}`,
    );
    await expect(page.getByTestId('session-day').innerText()).resolves.toBe(sessione.giornata);
    await expect(page.getByTestId('session-room').innerText()).resolves.toBe(sessione.aula!.nomeAula);
    await expect(body.getByTestId('personaSessioneFigura_Chairmen').getByRole('heading').innerText()).resolves.toBe('CHAIRMEN');

    // Relies on the order of the list: the placeholder is its first entry. It must have no role,
    // so it is not offered as a button, while each real talk after it must be one.
    const [placeholder, ...talks] = relazioneList;
    await expect(page.getByTestId(`relazione_${placeholder.id}`).getAttribute('role')).resolves.toBeNull();
    await expect(page.getByTestId(`relazione_${placeholder.id}`).innerText()).resolves.toContain(placeholder.descrizione);
    for (const talk of talks) {
      await expect(page.getByTestId(`relazione_${talk.id}`).getAttribute('role')).resolves.toBe('button');
    }
    await page.screenshot({ path: artifact('session-track-placeholder.png') });
    // The page scrolls inside the screen down to its last talk.
    const last = page.getByTestId(`relazione_${talks[talks.length - 1].id}`);
    // The box is measured from the window's top, so a bottom edge beyond H proves that the last
    // talk starts out of full view. Without this the scroll below could pass with nothing to
    // scroll.
    await expect(last.boundingBox().then((box) => box!.y + box!.height)).resolves.toBeGreaterThan(H);
    // The wheel turns over whatever lies under the pointer, so the pointer is first put over the
    // talks.
    await page.mouse.move(W / 2, 600);
    await page.mouse.wheel(0, 2000);
    // The wheel call returns before the scrolling has finished, so the position is polled. The
    // extra pixel allows for fractional layout.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="relazione_${id}"]`)!.getBoundingClientRect().bottom <= window.innerHeight + 1,
      talks[talks.length - 1].id,
    );
    await page.screenshot({ path: artifact('session-talks.png') });
  });

  it('records a vote of 3 after the success dialog, locks the stars and keeps it across a reload', async () => {
    const { page } = app;
    const id = withTrack.sessione.id;
    await openSession(page, harness.url, id);
    await expect(prompt(page).innerText()).resolves.toBe('Assegna un voto da 1 a 5 alla sessione:');
    // Listening starts before the click and is awaited after it; a quick reply could otherwise
    // arrive before anyone waits for it.
    const votes = page.waitForResponse('**/orbidesk/votiSessione');
    await star(page, 3).click();
    const sent = await votes;
    expect(sent.request().postDataJSON()).toEqual({ chiaveSessione: id, voto: 3 });
    await expectDialog(page, 'Successo!', 'Voto inserito correttamente.');
    // Once the dialog has faded in.
    await waitAnimationsEnded(page);
    await page.screenshot({ path: artifact('session-vote-success.png') });
    await pressDialogButton(page, 'OK');
    await expect(prompt(page).innerText()).resolves.toBe('Il tuo voto è: 3');
    await expect(starsDisabled(page)).resolves.toEqual([true, true, true, true, true]);
    // The number of filled stars is the vote: 3 gives three filled and two empty.
    const glyphs = await page.getByTestId('session').locator('[data-testid^="star_"]').allInnerTexts();
    expect(glyphs).toEqual(['★', '★', '★', '☆', '☆']);

    // The vote must have reached the storage before the page is loaded again below, or the reload
    // could lose it and the last two checks would fail.
    const stored = await waitForStored(page, harness.url, (state) => votesIn(state).length > 0, { what: 'a stored vote' });
    expect(stored.votiSessione).toEqual({ votiSessione: [{ idSessione: id, voto: 3 }] });

    await openSession(page, harness.url, id);
    await expect(prompt(page).innerText()).resolves.toBe('Il tuo voto è: 3');
    await expect(starsDisabled(page)).resolves.toEqual([true, true, true, true, true]);
  });

  it('shows the error for a refused vote and leaves the stars enabled', async () => {
    const { page } = app;
    let asked = 0;
    // Answers in place of the back office with a well-formed reply whose value is false, so this
    // is a refusal and not a network failure. It is set before the session opens and counts the
    // votes sent.
    await page.route('**/orbidesk/votiSessione', (route) => {
      asked += 1;
      return route.fulfill({ contentType: 'application/json', body: 'false' });
    });
    await openSession(page, harness.url, withTrack.sessione.id);
    await star(page, 2).click();
    await expectDialog(page, 'Errore!', 'Qualcosa è andato storto. Il voto non è stato inserito.');
    await pressDialogButton(page, 'OK');
    // Checked after the dialog is closed: the refused vote was sent once and not repeated.
    expect(asked).toBe(1);
    await expect(prompt(page).innerText()).resolves.toBe('Assegna un voto da 1 a 5 alla sessione:');
    await expect(starsDisabled(page)).resolves.toEqual([false, false, false, false, false]);
    // A later change that is saved: once it has landed, a save of the refused vote would have too.
    await page.getByTestId('session-agenda').click();
    const stored = await waitForStored(page, harness.url, (state) => agendaIn(state).includes(withTrack.sessione.id), {
      what: 'the session on the stored agenda',
    });
    // Nothing recorded: the slice is still the initial one, which need not be written at all.
    expect(votesIn(stored)).toEqual([]);
  });

  it('opens a talk from its session with the session day and room, and comes back', async () => {
    const { page } = app;
    await openSession(page, harness.url, twoRoles.sessione.id);
    // The talk is taken from the same record as the session, so the day and room expected on its
    // screen are those of the session.
    const talk = twoRoles.relazioneList[0];
    await page.getByTestId(`relazione_${talk.id}`).click();
    await waitTitle(page, 'RELAZIONE');
    const relation = page.getByTestId('relation');
    await relation.waitFor();
    await expect(page.getByTestId('relation-day').innerText()).resolves.toBe(twoRoles.sessione.giornata);
    await expect(page.getByTestId('relation-room').innerText()).resolves.toBe(twoRoles.sessione.aula!.nomeAula);
    await expect(relation.getByRole('heading', { name: talk.titolo!, exact: true }).count()).resolves.toBe(1);
    for (const entry of talk.associazionePersonaRelazioneList) {
      await expect(relation.getByTestId(`personaRelazione_${entry.id}`).innerText()).resolves.toBe(
        `${entry.persona.nome} ${entry.persona.cognome}`,
      );
    }
    await page.screenshot({ path: artifact('relation.png') });

    // Takes the last match in document order, in case the covered screens still have a back button
    // in the document.
    await page.getByRole('button', { name: 'Indietro', exact: true }).last().click();
    await waitTitle(page, 'SESSIONE');
    // The talk's screen must be gone from the document, not just covered. The count does not wait,
    // so it follows the wait for the title.
    await expect(page.getByTestId('relation').count()).resolves.toBe(0);
    // A session without a track: its band shows the type's label.
    await expect(page.getByTestId('session-type').innerText()).resolves.toBe(twoRoles.sessione.tipologiaSessione!.valoreTestuale);
    await page.screenshot({ path: artifact('session-type-label.png') });
  });
});

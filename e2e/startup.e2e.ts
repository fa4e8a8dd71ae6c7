/*
 * Checks which data the app opens on at start-up: a download when nothing is stored, the stored
 * programme when the update check is content, and a dialog when the back office refuses, fails or
 * stays silent. Failures are made by answering the back-office paths from the test, while request
 * counts and the stored state show what the app really did. Tests about a later start run
 * firstStart first and replace replies only afterwards, because that first download has to succeed
 * and be stored.
 */
import type { Page } from 'playwright-core';

import { ROOT_KEY, sliceKey } from '../src/store/persistence';
import { demoCongress, dialog, pressDialogButton, readStoredState, setUpAppPage, setUpHarness, waitForStored } from './harness';

const harness = setUpHarness();
const app = setUpAppPage(harness);

/** Counts the requests the page sends to each back-office path. */
const countRequests = (page: Page) => {
  // A path gets its key at its first request, so one never asked for is undefined and not 0. The
  // counts run on across page loads, and requests sent before this call are missed.
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    // The query is left out, so calls to one path with different parameters are counted together.
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/orbidesk/')) counts[pathname] = (counts[pathname] ?? 0) + 1;
  });
  return counts;
};

const home = (page: Page) => page.getByTestId('home');

/** The entries a programme save writes (its chunks are named by the first, written with it). */
const programmeEntries = [ROOT_KEY, sliceKey('appUpdate')];

/** Notes each programme entry the page puts in the device storage, in `programmeWrites`. */
const recordProgrammeWrites = (page: Page) =>
  page.addInitScript((keys) => {
    // The script runs at each later page load, before the app's own code, so the list starts empty
    // every time and a page already open is not recorded.
    const written: string[] = [];
    (window as unknown as { programmeWrites: string[] }).programmeWrites = written;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Writes without a key of their own, or under other keys, are passed on without being noted.
      if (typeof key === 'string' && keys.includes(key)) written.push(key);
      // The original put still runs on the same store and its request goes back to the caller, so
      // recording does not alter what is stored.
      return put.call(this, value, key);
    };
  }, programmeEntries);

const expectDialog = async (page: Page, title: string) => {
  // The long limit leaves time for a download or a failed attempt to end before the dialog comes
  // up.
  await dialog(page).getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
};

/** A first start against the working back office: the programme is downloaded and stored. */
const firstStart = async (page: Page) => {
  await page.goto(harness.url);
  await home(page).waitFor({ timeout: 30_000 });
  // Home can appear before the programme is saved. Both the stamp and at least one session must be
  // in the storage, or the next load could count as another first start.
  await waitForStored(
    page,
    harness.url,
    (stored) => stored.appUpdate !== undefined && ((stored.sessioni as { sessioni?: unknown[] } | undefined)?.sessioni?.length ?? 0) > 0,
    { what: 'the downloaded programme and its stamp' },
  );
};

describe('start-up', () => {
  it('downloads on a first start and opens Home, then opens on the stored data after the update check', async () => {
    const { page } = app;
    // The listeners are attached before the first load, so that its requests and workers are
    // included.
    const counts = countRequests(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await firstStart(page);
    expect(counts['/orbidesk/appService']).toBe(1);
    // The reply is read off the page's thread (the venue's offsets have a worker of their own).
    expect(workers.filter((worker) => !/\/venueOffsetWorker-/.test(worker))).toEqual([expect.stringMatching(/\/downloadWorker-[0-9a-f]+\.js$/)]);
    // With nothing stored there is nothing to compare, so the update check was not asked at all.
    expect(counts['/orbidesk/appUpdate']).toBeUndefined();

    const stored = await readStoredState(page, harness.url);
    expect((stored.sessioni as { sessioni: unknown[] }).sessioni.length).toBeGreaterThan(0);
    const stamp = (stored.appUpdate as { appUpdate: { dateUpdate: string } }).appUpdate;
    expect(stamp).toMatchObject({ chiaveCongresso: 1, id: 1 });
    // The form that toISOString gives: UTC with milliseconds.
    expect(stamp.dateUpdate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    await page.goto(harness.url);
    await home(page).waitFor();
    // The count of downloads still holds the one from the first start, so 1 means that the second
    // start downloaded nothing.
    expect(counts['/orbidesk/appUpdate']).toBe(1);
    expect(counts['/orbidesk/appService']).toBe(1);
  });

  it('shows the error dialog on a first start with the back office down, and every OK retries', async () => {
    const { page } = app;
    const counts = countRequests(page);
    // Set before the first load, so no call gets through. Aborted requests are still counted,
    // because the page did send them.
    await page.route('**/orbidesk/**', (route) => route.abort('connectionrefused'));
    await page.goto(harness.url);
    await expectDialog(page, 'Errore!');
    await expect(dialog(page).innerText()).resolves.toContain(
      "Sei offline e non sono presenti dati da visulizzare, riprovare l'aggiornamento?",
    );
    await pressDialogButton(page, 'OK');
    await expectDialog(page, 'Errore!');
    // These are totals over the first attempt and the one retry, taken once the second dialog is
    // up.
    expect(counts['/orbidesk/appService']).toBe(1);
    expect(counts['/orbidesk/loginService']).toBe(1);

    // Has to name the same pattern as the route it removes. From here the back office answers
    // again, so the next OK can finish the start.
    await page.unroute('**/orbidesk/**');
    await pressDialogButton(page, 'OK');
    await home(page).waitFor({ timeout: 30_000 });
  });

  it('goes on offline with the stored data when the login is refused', async () => {
    const { page } = app;
    await firstStart(page);
    // The back office stays reachable and only the login says no, so this is a refusal and not a
    // lost connection.
    await page.route('**/orbidesk/loginService', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));
    await page.goto(harness.url);
    await expectDialog(page, 'Offline');
    await expect(dialog(page).innerText()).resolves.toContain("Procedi alla visualizzazione dell'app in modalità offline");
    // Looks once, without waiting: Home must not be shown until the dialog is answered.
    await expect(home(page).isVisible()).resolves.toBe(false);
    await pressDialogButton(page, 'OK');
    await home(page).waitFor();
  });

  it('offers the update when the check says no: "No" keeps the stored data, "Scarica" downloads', async () => {
    const { page } = app;
    const counts = countRequests(page);
    await firstStart(page);
    // A reply of false from the check means that the stored data is out of date.
    await page.route('**/orbidesk/appUpdate', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));

    await page.goto(harness.url);
    await expectDialog(page, 'Aggiornamenti');
    await expect(dialog(page).innerText()).resolves.toContain(
      "Sono prensenti degli aggiornamenti dei dati dell'app. Vuole Scaricarli?",
    );
    await pressDialogButton(page, 'No');
    await home(page).waitFor();
    // Still the single download of firstStart, which the counter has seen too.
    expect(counts['/orbidesk/appService']).toBe(1);

    // The replaced reply is still in place, so the offer comes up again after it was declined.
    await page.goto(harness.url);
    await expectDialog(page, 'Aggiornamenti');
    await pressDialogButton(page, 'Scarica');
    await home(page).waitFor();
    expect(counts['/orbidesk/appService']).toBe(2);
  });

  it('takes the offline path when the update check outlasts 25 seconds', async () => {
    const { page } = app;
    await firstStart(page);
    // The handler neither answers nor passes the request on, so the check stays pending for good.
    await page.route('**/orbidesk/appUpdate', () => undefined);
    // Installed after the first start, which runs in real time, and before the next load, so that
    // the app sets its time limit on the controlled clock.
    await page.clock.install();
    await page.goto(harness.url);
    await page.waitForRequest('**/orbidesk/appUpdate');
    // Minutes and seconds: after 24 seconds the limit of 25 is not reached and no dialog may be
    // there; 2 more make 26 and pass it.
    await page.clock.fastForward('00:24');
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.clock.fastForward('00:02');
    await expectDialog(page, 'Offline');
    await pressDialogButton(page, 'OK');
    await home(page).waitFor();
  });

  // Only the parts that the cases below alter are spelled out; the rest of the reply passes
  // through untyped.
  type Reply = Record<string, unknown> & { sessioni: { sessione: Record<string, unknown>; relazioneList: unknown }[] };

  /** A body sent as it stands, not as JSON of the value. */
  const raw = (body: string) => ({ raw: body });

  // Each of these replies once replaced the stored programme and blanked the calendar.
  it.each<[string, (reply: Reply) => unknown]>([
    ['is cut short', (reply) => raw(JSON.stringify(reply).slice(0, -200))],
    ['is not JSON', (reply) => raw(JSON.stringify(reply).replace('"sessioni":[', '"sessioni":[,'))],
    ['lacks one of its lists', () => ({ aule: [], sessioni: 'none' })],
    ['holds a null session item', (reply) => ({ ...reply, sessioni: [null, ...reply.sessioni] })],
    ['holds sessione: null', (reply) => ({ ...reply, sessioni: [{ ...reply.sessioni[0], sessione: null }] })],
    ['holds relazioneList as a text', (reply) => ({ ...reply, sessioni: [{ ...reply.sessioni[0], relazioneList: 'nessuna' }] })],
    ['holds persona: null', (reply) => {
      // The reply is changed in place, which no other case sees, because it is parsed anew for
      // each request.
      (reply.sessioni[0].sessione.associazionePersonaSessiones as { persona: unknown }[])[0].persona = null;
      return reply;
    }],
  ])('keeps the stored programme whole when the download %s', async (_label, spoil) => {
    const { page } = app;
    await firstStart(page);
    // Comes after firstStart, so the sound first save is not in the list, and before the next
    // load, where recording begins.
    await recordProgrammeWrites(page);
    await page.route('**/orbidesk/appUpdate', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));
    await page.route('**/orbidesk/appService*', async (route) => {
      // Fetches the real reply and spoils that, so each case differs from a good download in its
      // one defect, apart from the case that builds its own body.
      const response = await route.fetch();
      const spoilt = spoil((await response.json()) as Reply) as { raw?: string };
      // A raw body is sent untouched, since text that is not valid JSON cannot be made by
      // serialising a value.
      await route.fulfill({ contentType: 'application/json', body: spoilt.raw ?? JSON.stringify(spoilt) });
    });
    await page.goto(harness.url);
    await expectDialog(page, 'Aggiornamenti');
    await pressDialogButton(page, 'Scarica');
    // The dialog is the offline one and not the error one, because a stored programme is there to
    // go on with.
    await expectDialog(page, 'Offline');
    await pressDialogButton(page, 'OK');
    await home(page).waitFor();

    // The sentinel: a second window, started while this one runs on, downloads a sound
    // programme (told by a session's title) and stores it. This window would have put a save
    // of the spoilt reply in the storage 200 ms after taking it, long before that.
    const other = await app.context.newPage();
    const sound = demoCongress();
    sound.sessioni[0].sessione.titolo = 'Dopo la risposta guasta';
    // Routes set on a page apply to that page alone, so the second window needs its own; being in
    // the same context, it shares the storage.
    await other.route('**/orbidesk/appUpdate', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));
    await other.route('**/orbidesk/appService*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(sound) }));
    await other.goto(harness.url);
    await expectDialog(other, 'Aggiornamenti');
    await pressDialogButton(other, 'Scarica');
    await home(other).waitFor();
    const after = await waitForStored(
      other,
      harness.url,
      (stored) => (stored.sessioni as { sessioni: Reply['sessioni'] }).sessioni[0].sessione.titolo === sound.sessioni[0].sessione.titolo,
      { what: 'the second window\'s download stored' },
    );
    expect(after.sessioni).toEqual({ sessioni: sound.sessioni });
    // The recorder was added to the first window only, so the second window's save is not in this
    // list. Empty means that the first window wrote no programme entry since its reload.
    await expect(page.evaluate(() => (window as unknown as { programmeWrites: string[] }).programmeWrites)).resolves.toEqual([]);
  });
});

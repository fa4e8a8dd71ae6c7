/*
 * Runs two builds of the app one after the other on the same port and browser profile, so that the
 * second finds in storage what the first one saved. The first build is driven through its screens
 * to store an agenda, a vote and a note; the test then edits the stored entries directly for the
 * cases no screen produces, and closes everything. This version is started twice on that data:
 * both starts must show and store the same records, and the second must find the old entries gone.
 */
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { agendaSessions, type AgendaTable } from '../src/store/agenda';
import { recordOfKey } from '../src/store/attendeeRecords';
import { attendeeStateOf } from '../src/store/attendeeRestore';
import { LEGACY_NOTE_ORDER_KEY, legacyKeys, legacySliceEntry, legacySliceKey } from '../src/store/legacyLayouts';
import type { NewsItem, Nota, VotoSessione } from '../src/store/records';
import { earlierWebBuild } from './earlierBuild';
import {
  demoCongress,
  dialog,
  findChromium,
  phoneViewport,
  pressDialogButton,
  readStoredEntries,
  star,
  startHarness,
  waitForStored,
  waitTapWindow,
  waitVoteWindow,
  waitTitle,
  writeStoredEntries,
  type Harness,
} from './harness';

// The data an earlier version saved, in its own layouts, taken over by this version: the last
// build that kept the attendee's data one entry per slice (its notes in groups) runs first at
// the same origin, with the same browser profile, then this build.
const earlierCommit = 'a832eb9505070c7543d031792bbb31b9d767d2ba';

const demo = demoCongress();
const firstDay = demo.giornate[0].giornata;
/**
 * Needs at least two sessions on the first day: the first gets the vote, the note and an agenda
 * mark, the second only an agenda mark.
 */
const [first, second] = demo.sessioni.filter((item) => item.sessione.giornata === firstDay).map((item) => item.sessione.id);

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is closed before the
 * number is handed out, because the harness has to bind the same port itself.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/**
 * Opens the app; a back office started anew has a newer programme stamp, and the start-up asks
 * whether to download it: no, the earlier one is the same congress.
 */
const open = async (page: Page, url: string) => {
  await page.goto(url);
  const update = dialog(page).getByText('Aggiornamenti', { exact: true });
  // Either the question or home can come first, so whichever appears ends the wait; only then is
  // it known whether there is a dialog to answer.
  await Promise.race([update.waitFor({ timeout: 30_000 }), page.getByTestId('home').waitFor({ timeout: 30_000 })]);
  if (await update.isVisible()) await pressDialogButton(page, 'No');
  await page.getByTestId('home').waitFor();
  await waitTapWindow(page);
};

/**
 * Goes through a full page load each time, so what the session screen shows afterwards comes from
 * storage and not from the memory of the previous load.
 */
const openSession = async (page: Page, url: string, id: number) => {
  await open(page, url);
  await page.getByTestId('home-tile-Calendar').click();
  await waitTitle(page, 'CALENDARIO');
  await page.getByTestId(`sessione_${id}`).click();
  await waitTitle(page, 'SESSIONE');
  await page.getByTestId('session').waitFor();
};

/**
 * A slice that has not been stored yet counts as an empty list, so the polling conditions below
 * can run before the first write.
 */
const noteOf = (stored: Record<string, unknown>) => (stored.note as { note: Nota[] } | undefined)?.note ?? [];
const votesOf = (stored: Record<string, unknown>) => (stored.votiSessione as { votiSessione: VotoSessione[] } | undefined)?.votiSessione ?? [];
const agendaOf = (stored: Record<string, unknown>) =>
  agendaSessions((stored.sessioniAgenda as { sessioniAgenda: AgendaTable } | undefined)?.sessioniAgenda ?? []).map((item) => item.sessione.id);

describe('what an earlier version saved', () => {
  let earlierRoot: string;
  let profile: string;
  let port: number;
  let harness: Harness | undefined;
  let context: BrowserContext | undefined;

  // Built once for both cases, with ten minutes allowed for it.
  beforeAll(() => {
    earlierRoot = earlierWebBuild(earlierCommit);
  }, 600_000);
  // Each case gets its own profile and port. The port is part of the origin, and browser storage
  // is kept per origin, so it must stay the same for all starts within a case.
  beforeEach(async () => {
    profile = mkdtempSync(path.join(tmpdir(), 'korvo-profile-'));
    port = await freePort();
  });
  afterEach(async () => {
    // The browser has to be closed before its profile directory is removed.
    await close();
    rmSync(profile, { recursive: true, force: true });
  });

  /** Starts a build at the one origin, in the one browser profile. */
  const start = async (webRoot?: string): Promise<Page> => {
    harness = await startHarness({ webRoot, port });
    // A persistent context keeps its storage in the profile directory, where the next start finds
    // it; an ordinary context would begin empty. Service workers are blocked so that none can
    // answer the second build's requests with the first build's files.
    context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: phoneViewport, serviceWorkers: 'block' });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => {
      throw error;
    });
    return page;
  };
  // Clears both variables, so the call in afterEach does nothing when the test has already closed,
  // and still cleans up when it failed halfway.
  const close = async () => {
    await context?.close();
    await harness?.close();
    context = undefined;
    harness = undefined;
  };

  it.each([
    ['in groups with their order', false],
    ['in one entry, as the first version kept them', true],
  ])('is all there in this version (notes %s), and its entries are gone after a later start', async (_layout, oneEntry) => {
    let page = await start(earlierRoot);
    const url = harness!.url;
    await openSession(page, url, first);
    await page.getByTestId('session-agenda').click();
    await page.getByTestId('session-agenda-minus').waitFor();
    await waitVoteWindow(page);
    await star(page, 3).click();
    await dialog(page).getByText('Successo!', { exact: true }).waitFor();
    await pressDialogButton(page, 'OK');
    await page.getByTestId('session-notes').click();
    await waitTitle(page, 'NOTE');
    await page.getByTestId('notes-field').fill('Appunti di prima');
    await page.getByTestId('notes-save').click();
    await dialog(page).getByText('Nota salvata', { exact: true }).waitFor();
    await pressDialogButton(page, 'Ok');
    await openSession(page, url, second);
    await page.getByTestId('session-agenda').click();
    await page.getByTestId('session-agenda-minus').waitFor();
    // The entries are read and edited next, so all three records must have reached storage first:
    // one note, one vote and two agenda sessions.
    await waitForStored(page, url, (stored) => noteOf(stored).length === 1 && votesOf(stored).length === 1 && agendaOf(stored).length === 2, {
      what: 'the earlier build to store the agenda, the vote and the note',
    });

    // What that version kept and no screen of it fills: a read mark, in its news entry; and,
    // for the first version's layout, every note in one entry.
    const entries = await readStoredEntries(page, url);
    // Proves that the starting point really is the old layout: no key reads as one of this
    // version's records, and the note order entry exists. Without this the test could pass with
    // nothing to take over.
    expect([...entries.keys()].some((key) => recordOfKey(key))).toBe(false);
    expect(entries.has(LEGACY_NOTE_ORDER_KEY)).toBe(true);
    const earlierNews = JSON.parse(entries.get(legacySliceKey('news'))!) as { news: NewsItem[] };
    const readMark = earlierNews.news[0];
    const written: [string, string][] = [legacySliceEntry('news', { news: earlierNews.news, newsLette: [readMark] })];
    const removed: string[] = [];
    // For the first version's layout, the grouped notes are merged into one entry and the entries
    // under the slice's key plus a slash are removed, so the notes exist in that one layout only.
    if (oneEntry) {
      written.push(legacySliceEntry('note', attendeeStateOf(entries).note));
      removed.push(...[...entries.keys()].filter((key) => key.startsWith(`${legacySliceKey('note')}/`)));
    }
    await writeStoredEntries(page, url, written, removed);
    await close();

    // The first round reads the old entries; the second shows that the data still stands when the
    // old entries are no longer there.
    for (const round of ['first start', 'later start']) {
      page = await start();
      await openSession(page, harness!.url, first);
      await expect(page.getByTestId('session-vote-prompt').innerText()).resolves.toBe('Il tuo voto è: 3');
      await page.getByTestId('session-agenda-minus').waitFor();
      await page.getByTestId('session-notes').click();
      await waitTitle(page, 'NOTE');
      await expect(page.getByTestId('notes-field').inputValue()).resolves.toBe('Appunti di prima');
      const stored = await waitForStored(page, harness!.url, (state) => agendaOf(state).length === 2, { what: `the agenda at the ${round}` });
      // The agenda is expected by ascending id. The comparator is needed because a plain sort
      // compares numbers as text and would put 10 before 9.
      expect(agendaOf(stored)).toEqual([first, second].sort((a, b) => a - b));
      expect(votesOf(stored)).toEqual([{ idSessione: first, voto: 3 }]);
      expect(noteOf(stored).map((nota) => nota.note)).toEqual(['Appunti di prima']);
      expect((stored.news as { newsLette: NewsItem[] }).newsLette).toEqual([readMark]);
      if (round === 'later start') {
        const left = await readStoredEntries(page, harness!.url);
        expect(legacyKeys.filter((key) => left.has(key))).toEqual([]);
        // Single note entries have varying keys, so they are looked for by prefix.
        expect([...left.keys()].filter((key) => key.startsWith(`${legacySliceKey('note')}/`))).toEqual([]);
      }
      await close();
    }
  });
});

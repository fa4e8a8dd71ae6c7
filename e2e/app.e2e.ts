/*
 * Drives the app in a browser through start-up, storage and the header of a first route. The
 * storage tests share one path: a first load downloads the programme, the test waits until it is
 * stored, then the login is refused and the page is loaded again, so what the app shows next has
 * to come from storage. Each describe block sets up its own harness and page, and the second gives
 * its harness a generated programme in place of the default.
 */
import type { Page } from 'playwright-core';

import { generateCongress } from '../scripts/congress/generate';
import { largeCongressOptions } from '../bench/largeCongress';
import { aNote, aTalk } from '../src/test/records';
import { dialog, phoneViewport, pressDialogButton, readStoredState, seedStoredState, setUpAppPage, setUpHarness, waitForStored, waitTapWindow } from './harness';

/**
 * Written in the form getComputedStyle returns, because the header test compares the two as plain
 * strings; a hex value would never match.
 */
const themeColour = 'rgb(114, 24, 28)';

/** The length of a programme list as stored, 0 while it is not. */
const storedLength = (stored: Record<string, unknown>, name: string) =>
  ((stored[name] as Record<string, unknown[] | undefined> | undefined)?.[name] ?? []).length;

describe('the app shell in the browser', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness);

  it('restores what was stored before it draws anything, and keeps it across reloads', async () => {
    const { page } = app;
    // A note keeps its own copy of the talk, checked on restore as a download's record is.
    const note = aNote({ relazione: aTalk({ id: 5, titolo: 'Relazione' }) }, { dateCreation: '2019-10-17T08:15:30.250Z', note: 'Portare il badge' });
    const stamp = { chiaveCongresso: 1, dateUpdate: '2019-10-16T22:00:00.000Z', id: 1 };
    await page.goto(harness.url);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    // This snapshot, taken before the reloads, is the baseline that the stored sessions are
    // compared with at the end.
    const downloaded = await waitForStored(page, harness.url, (stored) => storedLength(stored, 'sessioni') > 0, {
      what: 'the downloaded programme',
    });
    await seedStoredState(page, harness.url, {
      note: { note: [note] },
      votiSessione: { votiSessione: [{ idSessione: 3, voto: 4 }] },
      appUpdate: { appUpdate: stamp },
    });

    // With the login refused, "Offline" proves that the start-up screen found the stored data
    // on its first drawing.
    await page.route('**/orbidesk/loginService', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));
    // The second pass starts from whatever the first one left in storage, so a restore that
    // dropped or altered something while saving again would show up in the comparisons below.
    for (let reload = 0; reload < 2; reload++) {
      await page.goto(harness.url);
      await dialog(page).getByText('Offline', { exact: true }).waitFor();
      await pressDialogButton(page, 'OK');
      await page.getByTestId('home').waitFor();
    }
    const stored = await readStoredState(page, harness.url);
    expect(stored.note).toEqual({ note: [note] });
    expect(stored.votiSessione).toEqual({ votiSessione: [{ idSessione: 3, voto: 4 }] });
    expect(stored.appUpdate).toEqual({ appUpdate: stamp });
    expect(stored.sessioni).toEqual(downloaded.sessioni);
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0);
  });

  // Reading text or evaluating through a locator fails when it matches several elements, so
  // headings that are in the page but not visible are left out.
  const headerOf = (page: Page) => page.locator('[role="heading"]').filter({ visible: true });

  it('draws the header of a first route in the theme colour with the menu button', async () => {
    const { page } = app;
    await page.goto(harness.url);
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await waitTapWindow(page);
    await page.getByRole('button', { name: 'FACULTY' }).first().click();
    const title = headerOf(page);
    await expect(title.innerText()).resolves.toBe('FACULTY');
    await waitTapWindow(page);
    const looks = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // The list runs from the topmost element down, so the first background that is not fully
      // transparent is the colour seen behind the middle of the title.
      const behind = document
        .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        .map((under) => getComputedStyle(under).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      return { color: style.color, weight: style.fontWeight, bar: behind };
    });
    expect(looks).toEqual({ color: 'rgb(255, 255, 255)', weight: '700', bar: themeColour });

    const menu = page.getByRole('button', { name: 'Apri il menu' }).filter({ visible: true });
    const icon = await menu.getByTestId('header-button-icon').first().boundingBox();
    expect(icon).toMatchObject({ width: 25, height: 25 });
    // The button reaches 2.5 % of the window height above and below the icon, 5 % of its width at the sides.
    const reach = (await menu.boundingBox())!;
    // With 0 digits the two values may differ by less than half a pixel. A window 800 px high, for
    // example, would give 25 + 2 * 20 = 65.
    expect(reach.height).toBeCloseTo(25 + 2 * 0.025 * phoneViewport.height, 0);
    expect(reach.width).toBeCloseTo(25 + 2 * 0.05 * phoneViewport.width, 0);
    // Three pixels in from the corner lies outside the icon, so the press proves that the margin
    // around it responds too.
    await page.mouse.click(reach.x + 3, reach.y + 3);
    await page.getByRole('button', { name: 'INDIETRO' }).or(page.getByRole('button', { name: 'HOME' })).first().waitFor();
  });
});

describe('a programme of 30 MB', () => {
  // The three counts come after the spread so that they override those of the shared options; the
  // waits and checks below repeat the same numbers.
  const programme = generateCongress({ ...largeCongressOptions, sessions: 2800, talks: 13500, faculty: 6600 });
  const harness = setUpHarness({ programme });
  const app = setUpAppPage(harness);

  it('is stored in IndexedDB and restored at the next start', async () => {
    const { page } = app;
    await page.goto(harness.url);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    // Guards the premise of the test: a generator that produced smaller records would fail here
    // instead of quietly testing less. The length counts UTF-16 units, not bytes.
    expect(JSON.stringify(programme).length).toBeGreaterThan(30e6);
    // Both lists must be complete before the reload, since one being stored says nothing about the
    // other.
    await waitForStored(page, harness.url, (stored) => storedLength(stored, 'sessioni') === 2800 && storedLength(stored, 'faculty') === 6600, {
      timeout: 30_000,
      what: 'the whole programme',
    });

    // Set only now, because the first load needed its login to download the programme.
    await page.route('**/orbidesk/loginService', (route) => route.fulfill({ contentType: 'application/json', body: 'false' }));
    await page.goto(harness.url);
    await dialog(page).getByText('Offline', { exact: true }).waitFor({ timeout: 60_000 });
    const stored = await readStoredState(page, harness.url);
    expect((stored.sessioni as { sessioni: unknown[] }).sessioni).toHaveLength(2800);
    expect((stored.faculty as { faculty: unknown[] }).faculty).toHaveLength(6600);
  });
});

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { defaultMapTiles, tileHosts } from '../src/services/mapTiles';
import { artifact, openApp, pauseClock, setUpAppPage, setUpHarness, waitTitle } from './harness';

// The venue map in the web build: the callout opening by itself about half a second after the
// map is laid out, staying closed once closed, a drag that stays where it was left, and the
// name and address still there when the tiles cannot be had. Tiles are answered from a picture
// of our own, or refused, never fetched.

const tilePicture = readFileSync(path.join(__dirname, '..', 'src', 'assets', 'images', 'sfondo.jpg'));
const tileUrls = tileHosts(defaultMapTiles).map((host) => `${host}/**`);

const popup = (page: Page) => page.locator('.leaflet-popup');
const pin = (page: Page) => page.locator('.korvo-venue-pin');

/** Answers every tile request from the local picture, or refuses it when offline. */
const serveTiles = async (page: Page, mode: 'picture' | 'offline') => {
  for (const url of tileUrls) {
    await page.route(url, (route) =>
      mode === 'picture' ? route.fulfill({ contentType: 'image/jpeg', body: tilePicture }) : route.abort('internetdisconnected'),
    );
  }
};

/** Home, the clock stopped, then the "MAPPA" tile; returns once the marker is on the map. */
const openMap = async (page: Page, url: string) => {
  await openApp(page, url);
  await pauseClock(page);
  await page.getByTestId('home-tile-Mappa').click();
  await waitTitle(page, 'MAPPA');
  await pin(page).waitFor();
};

const offlineText = (page: Page) => page.getByText('Mappa non disponibile senza connessione', { exact: true });

/** Every tooltip and spoken name inside the map, as [tooltip, name]. */
const mapNames = (page: Page) =>
  page
    .locator('.leaflet-container [title], .leaflet-container [aria-label]')
    .evaluateAll((elements) => elements.map((element) => [element.getAttribute('title'), element.getAttribute('aria-label')]));

const markerBox = async (page: Page) => {
  const box = await pin(page).boundingBox();
  if (!box) throw new Error('no marker on the map');
  return box;
};

describe('venue map', () => {
  const harness = setUpHarness();
  const app = setUpAppPage(harness, { prepare: (page) => page.clock.install() });

  it('opens the callout with the name and address half a second after the layout, and leaves it closed once closed', async () => {
    const { page } = app;
    await serveTiles(page, 'picture');
    await openMap(page, harness.url);
    // The map and its pin are drawn first; the tile layers join it one a frame after that.
    const layers = page.locator('.leaflet-tile-pane .leaflet-layer');
    await expect(layers.count()).resolves.toBe(0);
    await page.clock.runFor(400);
    await expect(layers.count()).resolves.toBe(defaultMapTiles.length);
    await expect(popup(page).count()).resolves.toBe(0);
    await page.clock.runFor(200);
    await popup(page).waitFor();
    await expect(popup(page).locator('.leaflet-popup-content').innerText()).resolves.toBe('Centro Congressi Lingotto\nVia Nizza 280, 10126 Torino');
    await expect(page.locator('.leaflet-control-attribution').innerText()).resolves.toContain('Sentinel-2 cloudless');
    await page.screenshot({ path: artifact('venue-map.png'), animations: 'disabled' });
    await expect(offlineText(page).count()).resolves.toBe(0);
    await expect(mapNames(page)).resolves.toEqual([
      ['Centro Congressi Lingotto', 'Centro Congressi Lingotto'],
      ['Chiudi', 'Chiudi'],
      ['Ingrandisci', 'Ingrandisci'],
      ['Riduci', 'Riduci'],
      ['Una libreria JavaScript per mappe interattive', null],
    ]);

    await expect(page.getByRole('button', { name: 'Ingrandisci', exact: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Centro Congressi Lingotto', exact: true }).count()).resolves.toBe(1);
    // The callout's close control is a button, not a link to an address.
    await expect(popup(page).locator('.leaflet-popup-close-button').evaluate((close) => [close.tagName, close.getAttribute('href')])).resolves.toEqual(['BUTTON', null]);
    await page.getByRole('button', { name: 'Chiudi', exact: true }).click();
    await page.clock.runFor(3000);
    await expect(popup(page).count()).resolves.toBe(0);

    // The phone turned: the map is laid out anew and its callout opens again by itself.
    await page.setViewportSize({ width: 844, height: 390 });
    // The browser reports the new size on its own clock, which the page's fake one does not move.
    await page.waitForTimeout(200);
    await page.clock.runFor(600);
    await popup(page).waitFor();
  });

  it('stays where a drag leaves it', async () => {
    const { page } = app;
    await serveTiles(page, 'picture');
    await openMap(page, harness.url);
    await page.clock.runFor(600);
    const before = await markerBox(page);
    await page.mouse.move(200, 600);
    await page.mouse.down();
    await page.mouse.move(150, 500, { steps: 8 });
    await page.mouse.move(100, 400, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(3000);
    const after = await markerBox(page);
    expect(Math.round(after.x - before.x)).toBe(-100);
    expect(Math.round(after.y - before.y)).toBe(-200);
  });

  it('lets the page take pictures from the tile hosts and from no other address', async () => {
    const { page } = app;
    const response = await page.goto(harness.url);
    const policy = response?.headers()['content-security-policy'] ?? '';
    const imgSrc = policy.split(';').map((part) => part.trim()).find((part) => part.startsWith('img-src '));
    expect(imgSrc?.split(' ')).toEqual(['img-src', "'self'", 'data:', 'blob:', ...tileHosts(defaultMapTiles)]);
  });

  it('without tiles says the map needs a connection, over a plain background with the marker and its callout', async () => {
    const { page } = app;
    await serveTiles(page, 'offline');
    await openMap(page, harness.url);
    await page.clock.runFor(600);
    await popup(page).waitFor();
    await expect(popup(page).locator('.leaflet-popup-content').innerText()).resolves.toBe('Centro Congressi Lingotto\nVia Nizza 280, 10126 Torino');
    await offlineText(page).waitFor();
    // Said over the grey, clear of the callout and the marker, which stay usable above it.
    const said = (await offlineText(page).boundingBox())!;
    for (const shown of [popup(page), pin(page)]) {
      const box = (await shown.boundingBox())!;
      expect(said.y + said.height <= box.y || box.y + box.height <= said.y).toBe(true);
    }
    await page.screenshot({ path: artifact('venue-map-offline.png'), animations: 'disabled' });
  });
});

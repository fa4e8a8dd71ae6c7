// The web build: Expo's export, then what makes it an app a browser installs and opens with no
// network — a manifest with the app's icons, and a service worker (Workbox) that keeps every
// file of the build. `npm start` and the browser tests build with this.
//
//   npx tsx scripts/build-web.ts [--output-dir dist] [--no-export]
//
// --no-export adds the manifest and the service worker to a build already in the folder.
// The bundles' source maps are written beside them; the back office sends them only when
// told to (KORVO_SOURCE_MAPS=1). The manifest's screenshots of the home screen and the
// calendar are taken of the build itself, in Chromium, when one is installed.

import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import config from '../app.config';
import { properties } from '../src/components/properties';
import { findChromium, openApp, startHarness, waitTitle } from '../e2e/harness';

const root = path.resolve(__dirname, '..');

export const manifestFile = 'manifest.webmanifest';
export const serviceWorkerFile = 'sw.js';

/** The pictures scripts/make-pictures.ts draws for the installed app, by their size. */
const iconSizes = [192, 512] as const;
const iconPath = (size: number) => `/icons/appIcon${size}.png`;

/** The screenshots an installing browser shows: a phone's window at twice its density. */
const screenshotScale = 2;
const screenshots = [
  { name: 'home', path: '', title: undefined, label: 'La schermata iniziale' },
  { name: 'calendar', path: '/calendario', title: 'CALENDARIO', label: 'Il calendario per data' },
] as const;
const screenshotPath = (name: string) => `/screenshots/${name}.png`;
const screenshotSize = { width: 390, height: 844 };

export const webManifest = ({ withScreenshots = true }: { withScreenshots?: boolean } = {}) => {
  const web = config.web ?? {};
  return {
    // The app's identity for the browser, whatever start_url may later become.
    id: '/',
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.themeColor,
    // The icon's tile fills the square with its mark well inside: it may be cropped to any shape.
    icons: iconSizes.flatMap((size) =>
      (['any', 'maskable'] as const).map((purpose) => ({ src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose })),
    ),
    ...(withScreenshots && {
      screenshots: screenshots.map(({ name, label }) => ({
        src: screenshotPath(name),
        sizes: `${screenshotSize.width * screenshotScale}x${screenshotSize.height * screenshotScale}`,
        type: 'image/png',
        form_factor: 'narrow',
        label,
      })),
    }),
  };
};

/**
 * Screenshots of the build in `dir` as a phone shows it, served with the demo congress; false
 * when no Chromium is installed (the build goes on without them).
 */
export const takeScreenshots = async (dir: string): Promise<boolean> => {
  try {
    findChromium();
  } catch {
    return false;
  }
  mkdirSync(path.join(dir, 'screenshots'), { recursive: true });
  const harness = await startHarness({ webRoot: dir, demoToday: true });
  try {
    const phone = await harness.browser.newContext({ viewport: screenshotSize, deviceScaleFactor: screenshotScale, serviceWorkers: 'block' });
    const shot = await phone.newPage();
    for (const { name, path: address, title } of screenshots) {
      if (title === undefined) await openApp(shot, harness.url);
      else {
        await shot.goto(harness.url + address);
        await waitTitle(shot, title);
      }
      await shot.screenshot({ path: path.join(dir, screenshotPath(name)) });
    }
    await phone.close();
    return true;
  } finally {
    await harness.close();
  }
};

// react-native-web draws a picture as its box's background, fitted as its resizeMode says, and
// keeps a see-through <img> over the whole box for the browser's context menu: fitted too, that
// <img> no longer reads as a picture stretched to the box's shape.
// A screen's title takes the focus after a change of screen (src/app/screenFocus.ts), the stars'
// group after the vote's dialog (src/platform/dialogFocus.ts): from the keyboard they show the
// ring the controls show. A text field shows it too, not the browser's black frame.
const pageStyle = `<style id="korvo-page">#root img { object-fit: contain; } #root h1:focus-visible, #root [role="group"]:focus-visible, #root input:focus-visible, #root textarea:focus-visible { outline: 3px solid ${properties.focusColor}; outline-offset: -3px; }</style>`;

const headLinks = [`<link rel="manifest" href="/${manifestFile}" />`, `<link rel="apple-touch-icon" href="${iconPath(192)}" />`, pageStyle];

/** index.html with the manifest's links in its head, once. */
export const withManifestLinks = (html: string): string => {
  const missing = headLinks.filter((link) => !html.includes(link));
  return missing.length === 0 ? html : html.replace('</head>', `${missing.map((link) => `  ${link}\n`).join('')}</head>`);
};

/**
 * An icon file (.ico) holding one PNG picture whole, which every current browser reads: the app's
 * icon at /favicon.ico, the address a browser asks for by itself on a first visit.
 */
export const icoHolding = (png: Buffer): Buffer => {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(width >= 256 ? 0 : width, 6); // 0 stands for 256
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the picture starts
  return Buffer.concat([header, png]);
};

/**
 * Adds the manifest, its icons and the service worker to the exported build in `dir`. The
 * worker keeps every file of the build and answers any page address with index.html, so that
 * the app opens offline at any of its addresses; the back office's service (/orbidesk) always
 * goes to the network: the app keeps its programme itself.
 */
export const addWebApp = async (dir: string): Promise<{ count: number; size: number }> => {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build in ${dir}`);
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of iconSizes) {
    copyFileSync(path.join(root, 'src', 'assets', 'images', `appIcon${size}.png`), path.join(dir, iconPath(size)));
  }
  writeFileSync(path.join(dir, 'favicon.ico'), icoHolding(readFileSync(path.join(root, 'src', 'assets', 'images', `appIcon${iconSizes[0]}.png`))));
  const withScreenshots = screenshots.every(({ name }) => existsSync(path.join(dir, screenshotPath(name))));
  writeFileSync(path.join(dir, manifestFile), `${JSON.stringify(webManifest({ withScreenshots }), null, 2)}\n`);
  writeFileSync(index, withManifestLinks(readFileSync(index, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The screenshots are for the browser's install dialog only.
    globIgnores: [serviceWorkerFile, 'metadata.json', '**/*.map', 'screenshots/**'],
    swDest: path.join(dir, serviceWorkerFile),
    // The taps on the agenda's reminders (public/reminders-sw.js).
    importScripts: ['/reminders-sw.js'],
    modifyURLPrefix: { '': '/' },
    // Expo names these by their content: the name alone tells a new file from an old one.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    // The app's bundle and the documents are larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/orbidesk(\/|\?|$)/],
    // A new build waits until the app's next start (see src/platform/updates.ts): the build
    // running now may still fetch a screen's code that the new one no longer has.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
};

const main = async () => {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const dir = path.resolve(at >= 0 ? args[at + 1] : path.join(root, 'dist'));
  if (!args.includes('--no-export')) {
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dir], { cwd: root, stdio: 'inherit' });
    if (exported.status !== 0) process.exit(exported.status ?? 1);
    if (!(await takeScreenshots(dir))) console.warn('No Chromium: the manifest goes without screenshots');
  }
  const { count, size } = await addWebApp(dir);
  console.log(`Service worker: ${count} files kept for offline use (${(size / 1024 / 1024).toFixed(1)} MB), ${path.relative(process.cwd(), dir) || '.'}/${serviceWorkerFile}`);
};

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

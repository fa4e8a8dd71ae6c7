import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { webManifest, withManifestLinks } from './build-web';

describe('web build', () => {
  const page = '<html lang="it"><head><title>Korvo2019</title></head><body></body></html>';

  it('links the manifest and the touch icon in the head, once however often the build step runs', () => {
    const once = withManifestLinks(page);
    expect(once).toMatch(/<link rel="manifest" href="\/manifest.webmanifest" \/>\s*<link rel="apple-touch-icon" href="\/icons\/appIcon192.png" \/>\s*<style id="korvo-page">[^<]*<\/style>\s*<\/head>/);
    // Running the step on its own output must change nothing, or repeated builds would pile up
    // links and styles.
    expect(withManifestLinks(once)).toBe(once);
  });

  it('describes a standalone app in the theme colour, with an icon of each size for any shape', () => {
    const manifest = webManifest();
    expect(manifest).toMatchObject({ name: 'Korvo2019', lang: 'it', display: 'standalone', theme_color: '#72181c', start_url: '/' });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });

  it.each([
    [true, ['/screenshots/home.png 780x1688 narrow', '/screenshots/calendar.png 780x1688 narrow']],
    [false, undefined],
  ])('keeps its identity and lists the screenshots when they were taken (%s)', (withScreenshots, listed) => {
    const manifest = webManifest({ withScreenshots });
    expect(manifest.id).toBe('/');
    // Without screenshots the manifest has no such list at all, rather than an empty one, hence
    // undefined.
    expect(manifest.screenshots?.map(({ src, sizes, form_factor }) => `${src} ${sizes} ${form_factor}`)).toEqual(listed);
  });
});

describe("the service worker's reminders (public/reminders-sw.js)", () => {
  interface Window {
    visibilityState: string;
    postMessage: jest.Mock;
    focus: jest.Mock;
  }
  const windowOf = (visibilityState: string): Window => ({ visibilityState, postMessage: jest.fn(), focus: jest.fn(async () => undefined) });

  /** Taps a notification with this data in the worker, with these windows of the app open. */
  const tap = async (data: unknown, windows: Window[]) => {
    const listeners: Record<string, (event: unknown) => void> = {};
    const openWindow = jest.fn(async () => null);
    const self = {
      addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
      clients: { matchAll: async () => windows, openWindow },
    };
    // The script sees `self` as its only supplied global, and registers its click listener there
    // as it runs. Anything else it came to use from the browser would have to be added to this
    // object.
    runInNewContext(readFileSync(path.join(__dirname, '..', 'public', 'reminders-sw.js'), 'utf8'), { self });
    let waited: Promise<unknown> = Promise.resolve();
    const close = jest.fn();
    // The handler's work goes on after it returns, so the promise given to waitUntil is kept and
    // awaited before anything is checked. When the handler stops early, waitUntil is not called
    // and the already resolved promise stands.
    listeners.notificationclick({ notification: { data, close }, waitUntil: (promise: Promise<unknown>) => (waited = promise) });
    await waited;
    expect(close).toHaveBeenCalled();
    return { openWindow };
  };

  it('opens the session in a new window when none of the app is open', async () => {
    const { openWindow } = await tap({ idSessione: 3 }, []);
    expect(openWindow).toHaveBeenCalledWith('/agenda/sessione/3');
  });

  it('asks the window in view to open the session, and brings it forward', async () => {
    // The hidden window comes first in the list, so simply taking the first one would fail this
    // test.
    const hidden = windowOf('hidden');
    const shown = windowOf('visible');
    const { openWindow } = await tap({ idSessione: 3 }, [hidden, shown]);
    expect(shown.postMessage).toHaveBeenCalledWith({ promemoria: 3 });
    expect(shown.focus).toHaveBeenCalled();
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it("leaves alone a notification that is not one of the app's reminders", async () => {
    // A window is open here, so a message sent without a session number would be noticed.
    const open = windowOf('visible');
    const { openWindow } = await tap({}, [open]);
    expect(open.postMessage).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});

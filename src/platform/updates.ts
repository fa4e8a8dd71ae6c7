/**
 * On web the service worker (made by scripts/build-web.ts) keeps the build for offline use and
 * is the update: registered at every start, the browser fetches a new build in the background
 * and holds it until the next start, which then takes it in and reloads once. Switching while
 * the app runs could leave it without the code of a screen it has not opened yet.
 */
export const checkForAppUpdate = async (): Promise<void> => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  try {
    const registration = await serviceWorker.register('/sw.js');
    const waiting = registration.waiting;
    if (!waiting || !serviceWorker.controller) return;
    serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  } catch {
    // A build without a service worker, or a browser that refuses one: the app runs as it is.
  }
};

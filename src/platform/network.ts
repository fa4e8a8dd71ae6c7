// Web: what the browser says of its network. It says offline only when it surely is (no
// interface up); online may still mean a network that reaches nothing.

/** True when the device says it has no network. */
export const isOffline = async (): Promise<boolean> => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The device says it has network again. */
export const onOnline = (listener: () => void): (() => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

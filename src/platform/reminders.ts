import { reminderKey, type Reminder } from './reminderRecord';

export type { Reminder } from './reminderRecord';

// After its instant a reminder still shows while its session has not started (a timer held
// back in a background tab, a computer waking up); later it would only mislead.
const stillUseful = 10 * 60_000;
// setTimeout takes at most 2^31 - 1 ms; a later reminder is looked at again then.
const longestWait = 2 ** 31 - 1;

const dueListeners = new Set<(reminder: Reminder) => void>();
const openListeners = new Set<(idSessione: number) => void>();
let planned: Reminder[] = [];
const shown = new Set<string>();
let timer: ReturnType<typeof setTimeout> | undefined;

const hasNotifications = () => typeof Notification !== 'undefined';

/** Asks to show notifications; true when they may be shown. */
export const askReminderPermission = async (): Promise<boolean> => {
  if (!hasNotifications()) return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
};

const showNotification = async (reminder: Reminder) => {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  const tag = reminderKey(reminder);
  const options: NotificationOptions = { body: reminder.body, tag, data: { idSessione: reminder.idSessione } };
  const registration = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (!registration) {
    // No worker (a build without one): a page notification, shown while this page lives.
    const notification = new Notification(reminder.title, options);
    notification.onclick = () => {
      window.focus();
      openListeners.forEach((listener) => listener(reminder.idSessione));
    };
    return;
  }
  // Every open window has the same timer: the first to get here shows it, the others find it shown.
  const once = async () => {
    if ((await registration.getNotifications({ tag })).length === 0) await registration.showNotification(reminder.title, options);
  };
  const locks = navigator.locks;
  await (locks ? locks.request('korvo2019-reminders', once) : once());
};

const fireDue = () => {
  timer = undefined;
  const now = Date.now();
  for (const reminder of planned) {
    const key = reminderKey(reminder);
    if (reminder.at > now || shown.has(key)) continue;
    shown.add(key);
    if (now - reminder.at >= stillUseful) continue;
    showNotification(reminder).catch(() => undefined);
    dueListeners.forEach((listener) => listener(reminder));
  }
  arm();
};

const arm = () => {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const next = planned.find((reminder) => !shown.has(reminderKey(reminder)));
  if (!next) return;
  timer = setTimeout(fireDue, Math.min(Math.max(next.at - Date.now(), 0), longestWait));
};

/**
 * Makes the pending reminders these. The web has no notifications scheduled ahead: each shows
 * at its instant through the service worker, while a window of the app is open.
 */
export const keepReminders = async (reminders: readonly Reminder[]): Promise<void> => {
  planned = [...reminders].sort((a, b) => a.at - b.at);
  arm();
};

/** A reminder's instant has come while the app is open (the band inside the app shows it). */
export const onReminderDue = (listener: (reminder: Reminder) => void): (() => void) => {
  dueListeners.add(listener);
  return () => dueListeners.delete(listener);
};

let listeningToWorker = false;

/** The attendee tapped a reminder's notification. */
export const onReminderOpened = (listener: (idSessione: number) => void): (() => void) => {
  if (!listeningToWorker && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    listeningToWorker = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const id = (event.data as { promemoria?: unknown } | null)?.promemoria;
      if (typeof id === 'number') openListeners.forEach((each) => each(id));
    });
  }
  openListeners.add(listener);
  return () => openListeners.delete(listener);
};

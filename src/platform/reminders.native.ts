import { Platform } from 'react-native';

import { reminderKey, type Reminder } from './reminderRecord';

export type { Reminder } from './reminderRecord';

// Local notifications scheduled with the phone (expo-notifications): they come with the app
// closed too. iOS keeps at most 64 pending for an app: the nearest 60 are scheduled, and
// every change and every start tops them up.
const iosLimit = 60;
const channelId = 'promemoria';

// Loaded on first use, so that tests and platforms without the native module never touch it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = () => require('expo-notifications') as typeof import('expo-notifications');

let handlerSet = false;
const setUp = async () => {
  const Notifications = notifications();
  if (!handlerSet) {
    handlerSet = true;
    // With the app in front, the phone shows the reminder as it would with the app closed.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
  }
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(channelId, { name: 'Promemoria', importance: Notifications.AndroidImportance.HIGH });
  }
  return Notifications;
};

export const askReminderPermission = async (): Promise<boolean> => {
  try {
    const Notifications = await setUp();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

const isOurs = (data: unknown): data is { promemoria: true; idSessione: number } =>
  typeof data === 'object' && data !== null && (data as { promemoria?: unknown }).promemoria === true;

/** Makes the phone's pending reminders these: the ones gone cancelled, the new ones scheduled, none twice. */
export const keepReminders = async (reminders: readonly Reminder[]): Promise<void> => {
  const Notifications = await setUp();
  const wanted = [...reminders].sort((a, b) => a.at - b.at).slice(0, Platform.OS === 'ios' ? iosLimit : undefined);
  const wantedKeys = new Set(wanted.map(reminderKey));
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  const kept = new Set<string>();
  for (const request of pending) {
    if (!isOurs(request.content.data)) continue;
    if (wantedKeys.has(request.identifier) && !kept.has(request.identifier)) kept.add(request.identifier);
    else await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  for (const reminder of wanted) {
    const identifier = reminderKey(reminder);
    if (kept.has(identifier)) continue;
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: reminder.title, body: reminder.body, data: { promemoria: true, idSessione: reminder.idSessione } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId },
    });
  }
};

/** Phones show their reminders themselves, also with the app in front: no band of the app's own. */
export const onReminderDue = (_listener: (reminder: Reminder) => void): (() => void) => () => undefined;

/** The attendee tapped a reminder, also one that started the app. */
export const onReminderOpened = (listener: (idSessione: number) => void): (() => void) => {
  const Notifications = notifications();
  const open = (data: unknown) => {
    if (isOurs(data) && typeof data.idSessione === 'number') listener(data.idSessione);
  };
  let live = true;
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (live && response) open(response.notification.request.content.data);
    })
    .catch(() => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => open(response.notification.request.content.data));
  return () => {
    live = false;
    subscription.remove();
  };
};

import type { PushClient, PushEvent } from './push';

type Subscription = { remove(): void };

// expo-notifications behind the app's three events: a notification arrived, the user opened
// one, and the device's push identifiers became known.
export const startPushClient = (appId: string): PushClient => {
  // Loaded here so that platforms and tests without the native module never touch it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  const idsListeners = new Set<(payload: unknown) => void>();
  Notifications.getExpoPushTokenAsync({ projectId: appId })
    .then((token) => idsListeners.forEach((listener) => listener(token)))
    .catch(() => undefined);

  const subscribe: Record<PushEvent, (listener: (payload: unknown) => void) => Subscription> = {
    received: (listener) => Notifications.addNotificationReceivedListener(listener),
    opened: (listener) => Notifications.addNotificationResponseReceivedListener(listener),
    ids: (listener) => {
      idsListeners.add(listener);
      const tokens = Notifications.addPushTokenListener(listener);
      return {
        remove: () => {
          idsListeners.delete(listener);
          tokens.remove();
        },
      };
    },
  };
  return {
    on(event, listener) {
      const subscription = subscribe[event](listener);
      return () => subscription.remove();
    },
  };
};

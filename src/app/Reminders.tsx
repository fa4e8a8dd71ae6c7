import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { icons } from '../components/icons';
import { useWindowFractions } from '../components/layout';
import { properties } from '../components/properties';
import { Tappable } from '../components/Tappable';
import { logError } from '../platform/errorLog';
import { keepReminders, onReminderDue, onReminderOpened, type Reminder } from '../platform/reminders';
import { reminderKey } from '../platform/reminderRecord';
import { reminderPlan, remindersOn } from '../screens/Agenda/reminderPlan';
import { settings } from '../services/settings';
import type { AppStore } from '../store/createStore';
import type { RootState } from '../store/slices';
import { findSession } from './linking';
import type { RootParams } from './routes';

export type AppNavigation = NavigationContainerRefWithCurrent<RootParams>;

const plannedFrom = (state: RootState) => [state.sessioniAgenda.sessioniAgenda, state.sessioni.sessioni, state.impostazioni.impostazioni] as const;

/**
 * Keeps the platform's pending reminders equal to the plan: at start, after every change of
 * the agenda, of the programme or of the switch.
 */
const useReminderKeeper = (store: AppStore) => {
  useEffect(() => {
    let last: readonly unknown[] | undefined;
    let running = Promise.resolve();
    const keep = () => {
      const state = store.getState();
      const now = plannedFrom(state);
      if (last && now.every((part, index) => part === last![index])) return;
      last = now;
      const reminders = reminderPlan({
        agenda: state.sessioniAgenda.sessioniAgenda,
        sessioni: state.sessioni.sessioni,
        now: Date.now(),
        on: remindersOn(state.impostazioni.impostazioni),
        timeZone: settings.venueTimeZone,
      });
      // One at a time, so that two quick changes never schedule side by side.
      running = running.then(() => keepReminders(reminders)).catch((error: unknown) => logError('keeping the reminders', error));
    };
    keep();
    return store.subscribe(keep);
  }, [store]);
};

/** Opens a reminder's session on the agenda's stack: as the programme has it, else the agenda's copy. */
const openSession = (navigation: AppNavigation, store: AppStore, idSessione: number) => {
  const session = findSession(store.getState(), String(idSessione));
  if (session) navigation.navigate('drawerNavigator', { screen: 'Agenda', params: { screen: 'Session', params: { session }, initial: false } });
};

/**
 * Opens the session of a tapped reminder (a notification or the band), once the side menu's
 * screens are there: a tap on a notification can start the app.
 */
const useReminderOpener = (navigation: AppNavigation, store: AppStore) => {
  const [opener] = useState(() => {
    let waiting: number | undefined;
    const open = () => {
      if (waiting === undefined || !navigation.isReady()) return;
      const root = navigation.getRootState();
      if (root?.routes[root.index]?.name !== 'drawerNavigator') return;
      const idSessione = waiting;
      waiting = undefined;
      openSession(navigation, store, idSessione);
    };
    return {
      open,
      request: (idSessione: number) => {
        waiting = idSessione;
        open();
      },
    };
  });
  useEffect(() => {
    const stopOpened = onReminderOpened(opener.request);
    const stopState = navigation.addListener('state', opener.open);
    return () => {
      stopOpened();
      stopState();
    };
  }, [navigation, opener]);
  return opener.request;
};

export const reminderBandText = (reminder: Reminder) => `${reminder.title}: ${reminder.body}`;

/**
 * Over every screen, the reminders that came while the app is open (web; phones show their
 * own): each opens its session when tapped and goes with its close button.
 */
export const Reminders = ({ navigation }: { navigation: AppNavigation }) => {
  const store = useStore() as AppStore;
  useReminderKeeper(store);
  const openReminder = useReminderOpener(navigation, store);
  const [due, setDue] = useState<Reminder[]>([]);
  useEffect(() => onReminderDue((reminder) => setDue((shown) => [...shown.filter((other) => other.idSessione !== reminder.idSessione), reminder])), []);
  const { w, h, font } = useWindowFractions();
  const close = (reminder: Reminder) => setDue((shown) => shown.filter((other) => other !== reminder));
  if (due.length === 0) return null;
  return (
    <View>
      {due.map((reminder) => (
        <View key={reminderKey(reminder)} style={styles.band} testID="reminder-band">
          <Tappable
            accessibilityRole="button"
            onPress={() => {
              close(reminder);
              openReminder(reminder.idSessione);
            }}
            style={[styles.open, { paddingVertical: h(0.012), paddingLeft: w(0.04) }]}
          >
            <Text style={[styles.text, { fontSize: font(0.018) }]}>{reminderBandText(reminder)}</Text>
          </Tappable>
          <Tappable
            accessibilityRole="button"
            accessibilityLabel="Chiudi il promemoria"
            onPress={() => close(reminder)}
            style={[styles.close, { paddingHorizontal: w(0.04) }]}
            testID="reminder-band-close"
          >
            <Image source={icons.closeWhite} style={styles.icon} resizeMode="contain" />
          </Tappable>
        </View>
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: properties.color, borderBottomWidth: 2, borderBottomColor: 'white' },
  open: { flex: 1, justifyContent: 'center' },
  text: { color: 'white', fontWeight: 'bold' },
  close: { justifyContent: 'center' },
  icon: { width: 25, height: 25 },
});

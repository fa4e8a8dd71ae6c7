/*
 * Builds the app's tree and starts what runs beside it. Inside the store's provider, the gate
 * mounts nothing until the stored state is back, so the reminders and the vote sender first read
 * the store when it is restored. The update check and the push client sit in effects of Root
 * itself, outside the gate, and start without waiting for it. The screens, the reminder bands and
 * the dialogs share one phone-sized frame.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DialogHost } from '../components/DialogHost';
import { startPushClient, type PushEvent } from '../platform/push';
import { checkForAppUpdate } from '../platform/updates';
import { settings } from '../services/settings';
import { appLinking } from './appLinking';
import { GestureRoot } from './GestureRoot';
import { documentTitle } from './linking';
import { RootNavigator } from './navigation';
import { PersistGate } from './PersistGate';
import { PhoneFrame } from './PhoneFrame';
import { Reminders } from './Reminders';
import type { RootParams } from './routes';
import { useScreenFocus } from './screenFocus';
import { persistor, store } from './store';
import { VoteSender } from './VoteSender';

const pushEvents: PushEvent[] = ['received', 'opened', 'ids'];
const ignore = () => undefined;
/**
 * Made outside the component, so that one ref serves every render. Reminders stands beside the
 * container, not inside it, and reaches the screens through this ref.
 */
const navigation = createNavigationContainerRef<RootParams>();

export const Root = () => {
  const followScreen = useScreenFocus();
  useEffect(() => {
    void checkForAppUpdate();
  }, []);

  useEffect(() => {
    const push = startPushClient(settings.pushAppId);
    // Each subscription gives back its own undo, kept for the unmount.
    const unsubscribes = pushEvents.map((event) => push.on(event, ignore));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, []);

  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <GestureRoot style={styles.fill}>
          <PhoneFrame>
            <SafeAreaProvider>
              <StatusBar style="light" />
              <Reminders navigation={navigation} />
              <VoteSender />
              <NavigationContainer ref={navigation} linking={appLinking.options} documentTitle={documentTitle} onStateChange={followScreen}>
                <RootNavigator />
              </NavigationContainer>
              <DialogHost />
            </SafeAreaProvider>
          </PhoneFrame>
        </GestureRoot>
      </PersistGate>
    </Provider>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

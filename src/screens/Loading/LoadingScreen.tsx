import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { RootParams } from '../../app/routes';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { properties } from '../../components/properties';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/errorLog';
import type { BackofficeClient } from '../../services/backoffice';
import { backoffice } from '../../services/client';
import { settings } from '../../services/settings';
import type { RootState } from '../../store/slices';
import { synchronise } from './synchronisation';
import { images } from '../../components/icons';

type Props = StackScreenProps<RootParams, 'Loading'> & { client?: BackofficeClient };

/** The start-up screen: synchronises once, then hands over to the side menu for good. */
export const LoadingScreen = ({ navigation, client = backoffice }: Props) => {
  const store = useStore<RootState>();
  const [loading, setLoading] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void synchronise({
      loginUser: client.loginUser,
      checkAppUpdate: client.checkAppUpdate,
      downloadAppData: client.downloadAppData,
      getState: store.getState,
      dispatch: store.dispatch,
      showDialog,
      setLoading,
      goToDrawer: () => navigation.reset({ index: 0, routes: [{ name: 'drawerNavigator' }] }),
      now: () => new Date(),
      congressId: settings.congressId,
      logError,
    });
  }, [client, navigation, store]);

  return (
    <SafeAreaView style={styles.safeArea} testID="loading-screen">
      <StatusBar style="light" />
      <View style={styles.page}>
        <Image source={images.korvoLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvo" />
        <Image source={images.footerImg} style={styles.footer} resizeMode="contain" />
      </View>
      <LoadingOverlay loading={loading} colorIndicator={properties.color} colorSfondo="transparent" />
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: properties.color },
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'space-between', alignItems: 'center' },
  logo: { width: '80%', height: 160, marginTop: 40 },
  footer: { width: '100%', height: 250 },
});

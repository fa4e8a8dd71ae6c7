import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLinking } from '../../app/appLinking';
import type { RootParams } from '../../app/routes';
import { images } from '../../components/icons';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { properties } from '../../components/properties';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/errorLog';
import { settings } from '../../services/settings';
import { useAppDispatch } from '../../store/hooks';
import { synchroniseStore } from './synchronisation';

type Props = StackScreenProps<RootParams, 'Loading'>;

/**
 * After a frame drawn with what was last set: React commits a state set outside an event in a
 * task of its own, which may come after the next frame, so the frame after it is waited for
 * (an animation frame's callback runs just before its frame is drawn, a timer after).
 */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** The start-up screen: synchronises once, then hands over to the side menu for good. */
export const LoadingScreen = ({ navigation }: Props) => {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState<string | undefined>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(
      synchroniseStore({
        showDialog,
        setLoading,
        setProgress,
        painted: nextPaint,
        // On web, the screen of the address the page was opened at.
        goToDrawer: () => navigation.reset(appLinking.stateAfterStartUp() as Parameters<typeof navigation.reset>[0]),
        now: () => new Date(),
        congressId: settings.congressId,
        logError,
      }),
    );
  }, [dispatch, navigation]);

  return (
    <SafeAreaView style={styles.safeArea} testID="loading-screen">
      <StatusBar style="light" />
      <View style={styles.page}>
        <Image source={images.korvoLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvo" />
        <Image source={images.footerImg} style={styles.footer} resizeMode="contain" />
      </View>
      <LoadingOverlay loading={loading} colorIndicator={properties.color} colorSfondo="transparent" progress={progress} />
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: properties.color },
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'space-between', alignItems: 'center' },
  logo: { width: '80%', height: 160, marginTop: 40 },
  footer: { width: '100%', height: 250 },
});

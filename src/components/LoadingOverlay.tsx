import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useWindowFractions } from './layout';
import { properties } from './properties';

export interface LoadingOverlayProps {
  loading: boolean;
  colorIndicator: string;
  colorSfondo: string;
  /** A line under the spinner saying how far a long step has come. */
  progress?: string;
}

/** A full-screen spinner that fades in and out and takes every touch while it is shown. */
export const LoadingOverlay = ({ loading, colorIndicator, colorSfondo, progress }: LoadingOverlayProps) => {
  const { h, font } = useWindowFractions();
  return (
    <Modal visible={loading} transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} aria-label="Caricamento">
      <View style={[styles.fill, { backgroundColor: colorSfondo }]} testID="loading-overlay">
        <ActivityIndicator size="large" color={colorIndicator} accessibilityLabel="Caricamento" />
        {progress ? (
          <Text style={[styles.progress, { fontSize: font(0.02), marginTop: h(0.015) }]} testID="loading-progress" accessibilityLiveRegion="polite">
            {progress}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { color: properties.color, textAlign: 'center' },
});

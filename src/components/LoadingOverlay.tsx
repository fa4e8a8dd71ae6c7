import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  loading: boolean;
  colorIndicator: string;
  colorSfondo: string;
}

/** A full-screen spinner that fades in and out and takes every touch while it is shown. */
export const LoadingOverlay = ({ loading, colorIndicator, colorSfondo }: LoadingOverlayProps) => (
  <Modal visible={loading} transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined} aria-label="Caricamento">
    <View style={[styles.fill, { backgroundColor: colorSfondo }]} testID="loading-overlay">
      <ActivityIndicator size="large" color={colorIndicator} accessibilityLabel="Caricamento" />
    </View>
  </Modal>
);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

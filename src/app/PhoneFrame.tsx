import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppWindow } from '../components/layout';
import { properties } from '../components/properties';

/**
 * On a wide or low window the app is drawn in a centred column of a phone's size on the theme
 * colour; a window lower than the column scrolls. A phone's window is the column itself. The
 * tree stays the same either way, so that resizing the window never starts the app again.
 */
export const PhoneFrame = ({ children }: { children: ReactNode }) => {
  const { width, height, framed } = useAppWindow();
  return (
    <View style={[styles.fill, framed && styles.frame]} testID="app-window">
      <View style={framed ? [styles.column, { width, height }] : styles.fill} testID="app-column">
        {children}
      </View>
    </View>
  );
};

// overflowX and overflowY are web-only: React Native's types do not list them.
const frame = { backgroundColor: properties.color, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame,
  // Auto margins centre it, and leave its top in reach when it is taller than the window. The
  // shadow marks its edge where the header and the bands are of the theme colour too.
  column: { flexShrink: 0, margin: 'auto', overflow: 'hidden', boxShadow: '0 0 16px rgba(0, 0, 0, 0.45)' },
});

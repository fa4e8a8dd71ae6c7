import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWindowFractions } from './layout';
import { properties } from './properties';

export interface ScreenFrameProps {
  children?: ReactNode;
  /** The page inside the safe area; white unless a screen says otherwise. */
  background?: string;
  /** When given, shown instead of the children: what the screen says when it has nothing to list. */
  empty?: string;
  emptyStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The body of a stacked screen under its header: the theme colour outside the safe area (the
 * header covers the top edge), the page inside it.
 */
export const ScreenFrame = ({ children, background = 'white', empty, emptyStyle, testID }: ScreenFrameProps) => {
  const { w, font } = useWindowFractions();
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']} testID={testID}>
      <View style={[styles.page, { backgroundColor: background }]}>
        {empty === undefined ? (
          children
        ) : (
          <View style={[styles.emptyPage, { paddingHorizontal: w(0.08) }]}>
            <Text style={[styles.emptyText, { fontSize: font(0.022) }, emptyStyle]}>{empty}</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: properties.color },
  page: { flex: 1 },
  emptyPage: { flex: 1, justifyContent: 'center' },
  emptyText: { color: properties.color, fontWeight: 'bold', textAlign: 'center' },
});

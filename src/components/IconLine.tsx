/*
 * Draws an icon beside its text, taking the margins and the font size from the window's current
 * size, while the colour, the weight and the icon's square stay fixed.
 */
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useWindowFractions } from './layout';
import { Picture } from './Picture';
import { properties } from './properties';

export interface IconLineProps {
  icon: ImageSourcePropType;
  text: string;
  testID?: string;
}

/** A 25-point icon and one bold line in the theme colour: a day, a time range, a room. */
export const IconLine = ({ icon, text, testID }: IconLineProps) => {
  const { w, h, font } = useWindowFractions();
  return (
    <View style={[styles.line, { paddingHorizontal: w(0.05), paddingVertical: h(0.005) }]}>
      <Picture source={icon} style={[styles.icon, { marginRight: w(0.03) }]} />
      <Text style={[styles.text, { fontSize: font(0.019) }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
};

/**
 * The text's flex gives it the width the icon leaves, so a long one wraps instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 25, height: 25 },
  text: { flex: 1, color: properties.color, fontWeight: 'bold' },
});

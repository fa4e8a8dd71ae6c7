import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ArrowRow } from './ArrowRow';
import { useWindowFractions } from './layout';
import { properties } from './properties';

export interface HeadlineRowProps {
  titolo?: string | null;
  onPress: () => void;
  testID: string;
  /** Fractions of the window width: the headline's column, the space after it, the arrow's column. */
  widths: readonly [headline: number, space: number, arrow: number];
  /** Inside the rule: above and below a fraction of the window height, at the sides of its width. */
  padding: { vertical: number; horizontal: number };
  /** Where the arrow sits in its column. */
  arrowAlign: 'flex-start' | 'flex-end';
  /** Margin of the headline inside its column at both sides, a fraction of the window width. */
  indent?: number;
}

/**
 * A headline in bold in the theme colour, wrapping onto as many lines as it needs, and the red
 * arrow, a square of 4 % of the window height: the rows of the news and of the contacts.
 */
export const HeadlineRow = memo(({ titolo, onPress, testID, widths, padding, arrowAlign, indent = 0 }: HeadlineRowProps) => {
  const { w, h, font } = useWindowFractions();
  const side = h(0.04);
  return (
    <ArrowRow
      accessibilityLabel={titolo ?? ''}
      onPress={onPress}
      testID={testID}
      widths={widths}
      padding={padding}
      rightAlign={arrowAlign}
      arrow={{ width: side, height: side }}
      left={<Text style={[styles.headline, { fontSize: font(0.02), paddingHorizontal: w(indent) }]}>{titolo ?? ''}</Text>}
    />
  );
});
HeadlineRow.displayName = 'HeadlineRow';

const styles = StyleSheet.create({
  headline: { color: properties.color, fontWeight: 'bold' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexAlignType } from 'react-native';

import { icons } from './icons';
import { useWindowFractions } from './layout';
import { Picture } from './Picture';
import { properties } from './properties';
import { Tappable } from './Tappable';

/** The red arrow at a row's end; points unless the row says otherwise. */
export interface ArrowSize {
  width: number;
  height: number;
}

export interface ArrowRowProps {
  onPress: () => void;
  /** What a screen reader says for the row. */
  accessibilityLabel: string;
  testID?: string;
  /** The three columns' widths, as fractions of the window width. */
  widths: readonly [left: number, centre: number, right: number];
  left?: ReactNode;
  centre?: ReactNode;
  /** The red arrow unless something else is given. */
  right?: ReactNode;
  /** Where the right column puts its content. */
  rightAlign?: FlexAlignType;
  arrow?: ArrowSize;
  /**
   * Inner margins around the columns and what is below them: above and below as a fraction of
   * the window height, at the sides of its width.
   */
  padding?: { vertical: number; horizontal: number };
  /** The 2-point rule in the theme colour along the bottom edge. */
  rule?: boolean;
  /** Drawn across the row above the columns (a session's room band). */
  above?: ReactNode;
  /** Drawn across the row below the columns (a talk's speakers). */
  below?: ReactNode;
}

/** The arrow icon of the rows, scaled to fit its size. */
export const RowArrow = ({ width = 25, height = 25 }: Partial<ArrowSize>) => (
  <Picture source={icons.arrowRightRed} style={{ width, height }} testID="row-arrow" />
);

/**
 * A white list row tappable as a whole: left, centre and right columns side by side, their
 * widths fractions of the window, the right one holding the arrow unless told otherwise.
 */
export const ArrowRow = ({
  onPress,
  accessibilityLabel,
  testID,
  widths,
  left,
  centre,
  right,
  rightAlign = 'flex-end',
  arrow,
  padding,
  rule = true,
  above,
  below,
}: ArrowRowProps) => {
  const { w, h } = useWindowFractions();
  const inner = padding ? { paddingVertical: h(padding.vertical), paddingHorizontal: w(padding.horizontal) } : null;
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, rule && styles.rule, pressed && styles.pressed]}
      testID={testID}
    >
      {above}
      <View style={inner}>
        <View style={styles.columns}>
          <View style={[styles.left, { width: w(widths[0]) }]}>{left}</View>
          <View style={{ width: w(widths[1]) }}>{centre}</View>
          <View style={{ width: w(widths[2]), alignItems: rightAlign }}>{right ?? <RowArrow {...arrow} />}</View>
        </View>
        {below}
      </View>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  row: { backgroundColor: 'white' },
  rule: { borderBottomWidth: 2, borderBottomColor: properties.color },
  pressed: { opacity: 0.6 },
  columns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  left: { justifyContent: 'center' },
});

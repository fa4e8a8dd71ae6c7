import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { useWindowFractions } from '../components/layout';
import { Picture } from '../components/Picture';
import { Tappable } from '../components/Tappable';

export interface HeaderButtonProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The one button at the left of a header: 25 × 25 points, easy to hit. The reach is padding
 * rather than hitSlop, which the web ignores; the negative margin keeps the header's height.
 */
export const HeaderButton = ({ icon, label, onPress, testID }: HeaderButtonProps) => {
  const { w, h } = useWindowFractions();
  const vertical = h(0.025);
  const horizontal = w(0.05);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { paddingVertical: vertical, paddingHorizontal: horizontal, marginVertical: -vertical }]}
      testID={testID}
    >
      <Picture source={icon} style={styles.icon} testID="header-button-icon" />
    </Tappable>
  );
};

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
});

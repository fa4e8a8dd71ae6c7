import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { properties } from '../../components/properties';

/** The side menu's panel; its entries come with the side menu's own work. */
export const SideMenu = (_props: DrawerContentComponentProps) => <View style={styles.panel} />;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: properties.color },
});

import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentEntryProps } from '../../components/currentEntry';
import { useWindowFractions } from '../../components/layout';
import { Picture } from '../../components/Picture';
import { properties } from '../../components/properties';
import { Tappable } from '../../components/Tappable';
import { leaveThroughGuard } from '../../app/leaveGuard';
import { isHighlighted, menuPages, type MenuEntry, type MenuPage } from './menuEntries';
import { useMenuFocus } from './menuFocus';

/**
 * The side menu's panel. The drawer keeps it mounted for the whole run, open or closed, so the
 * page chosen here lasts across route changes and closings until "INDIETRO".
 */
export const SideMenu = ({ state, navigation }: DrawerContentComponentProps) => {
  const [page, setPage] = useState<MenuPage>('main');
  const insets = useSafeAreaInsets();
  // The drawer hides a closed panel from screen readers on the phones but not on the web, where
  // its entries would also take the first Tab presses: `inert` (passed on by react-native-web,
  // unknown to React Native's types) takes the panel out of the focus order and the tree.
  const closed = useDrawerStatus() === 'closed';
  const outOfReach: Record<string, boolean> = { inert: closed };
  const currentRoute = state.routes[state.index].name;
  const panel = useRef<ScrollView>(null);
  useMenuFocus(panel, !closed);

  // One handler for the whole run, so that a route change redraws only the two rows whose
  // highlight changes, not every row of the menu.
  const routeNow = useRef(currentRoute);
  routeNow.current = currentRoute;
  const onPress = useCallback(
    ({ action }: MenuEntry) => {
      if (action.kind === 'page') {
        setPage(action.page);
        return;
      }
      // The drawer closes by itself only when the route changes.
      if (action.route === routeNow.current) {
        navigation.navigate(action.route);
        navigation.closeDrawer();
      } else leaveThroughGuard(() => navigation.navigate(action.route));
    },
    [navigation],
  );

  return (
    <ScrollView
      ref={panel}
      style={styles.panel}
      aria-hidden={closed}
      {...outOfReach}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left }}
      testID={`menu-page-${page}`}
    >
      <StatusBar style="light" />
      {menuPages[page].map((entry) => (
        <MenuRow key={entry.id} entry={entry} highlighted={isHighlighted(entry, currentRoute)} onPress={onPress} />
      ))}
    </ScrollView>
  );
};

interface MenuRowProps {
  entry: MenuEntry;
  highlighted: boolean;
  onPress: (entry: MenuEntry) => void;
}

const MenuRow = memo(function MenuRow({ entry, highlighted, onPress }: MenuRowProps) {
  const { w, h, font } = useWindowFractions();
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      {...currentEntryProps(highlighted)}
      onPress={() => onPress(entry)}
      style={[
        styles.row,
        highlighted ? styles.rowHighlighted : styles.rowPlain,
        { paddingVertical: h(0.02), paddingHorizontal: w(0.02) },
      ]}
      testID={`menu-${entry.id}`}
    >
      <Picture
        source={highlighted ? entry.icons.highlighted : entry.icons.plain}
        style={styles.icon}
        testID={`menu-${entry.id}-icon`}
      />
      <Text style={[highlighted ? styles.labelHighlighted : styles.labelPlain, { fontSize: font(0.02) }]}>{entry.label}</Text>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: properties.color },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 2,
  },
  rowHighlighted: { backgroundColor: 'white', borderBottomColor: properties.color },
  rowPlain: { backgroundColor: properties.color, borderBottomColor: 'white' },
  icon: { width: 25, height: 25 },
  labelHighlighted: { color: properties.color, fontWeight: 'bold', fontStyle: 'italic' },
  labelPlain: { color: 'white', fontWeight: 'bold' },
});

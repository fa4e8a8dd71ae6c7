import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { memo, startTransition, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Platform, StyleSheet, View } from 'react-native';

import { textScale } from '../components/fontScale';
import { properties } from '../components/properties';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { LoadingScreen } from '../screens/Loading/LoadingScreen';
import { SideMenu } from '../screens/SideMenu/SideMenu';
import { HeaderButton, type HeaderButtonProps } from './HeaderButton';
import { drawerHistory, useMenuClosedOnHistoryStep } from './drawerHistory';
import { DrawerTapGuard, ScreenTapGuard, type ScreenEvents } from './ScreenTapGuard';
import {
  commonRoutesCalendar,
  drawerEntries,
  homeTitle,
  routeTitles,
  searchFromRoutes,
  type DrawerEntry,
  type DrawerParams,
  type RootParams,
  type StackRoute,
} from './routes';
import { whenIdle } from '../components/lazyScreen';
import { fetchScreensWhenIdle, indexProgrammeWhenIdle, stackScreens } from './screens';
import { keepVenueOffsets } from '../platform/venueOffsets';
import { settings } from '../services/settings';
import type { AppStore } from '../store/createStore';
import { icons } from '../components/icons';

const headerBase: StackNavigationOptions = {
  // On web the stack would let a tall screen grow past the window for the page to scroll, but
  // the page does not scroll: each screen keeps the window's height and scrolls inside.
  cardStyle: { flex: 1, overflow: 'hidden' },
  headerStyle: { backgroundColor: properties.color },
  headerTintColor: 'white',
  // The header's own title size (18 on the web) grown by the browser's text size setting; the
  // phones scale theirs themselves.
  headerTitleStyle: { color: 'white', fontWeight: 'bold', ...(Platform.OS === 'web' && { fontSize: 18 * textScale() }) },
  headerTitleAlign: 'center',
};

const titleOf = (name: StackRoute, params: object | undefined): string => {
  if (name === 'calendarTipologie') {
    const tipology = (params as { tipology?: unknown } | undefined)?.tipology;
    if (typeof tipology === 'string') return tipology;
  }
  return routeTitles[name];
};

/**
 * Every screen's presses wait until it has been in view for a double tap's time, so that the
 * second tap of a double tap never acts on the screen the first one brought up.
 */
const guardedScreen = ({ navigation, children }: { navigation: ScreenEvents; children: ReactElement }) => (
  <ScreenTapGuard navigation={navigation}>{children}</ScreenTapGuard>
);

/** The navigation object a stack hands to a screen's header: the route's own, kept for its life. */
type HeaderNavigation = StackNavigationProp<ParamListBase>;

/** A header's button: the header is drawn outside the screen's layout, so it takes the screen's guard itself. */
const GuardedButton = ({ navigation, ...button }: HeaderButtonProps & { navigation: HeaderNavigation }) => (
  <ScreenTapGuard navigation={navigation}>
    <HeaderButton {...button} />
  </ScreenTapGuard>
);

const MenuButton = memo(function MenuButton({ navigation }: { navigation: HeaderNavigation }) {
  return (
    <GuardedButton
      navigation={navigation}
      icon={icons.menu}
      label="Apri il menu"
      testID="header-menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    />
  );
});

const BackButton = memo(function BackButton({ navigation, from }: { navigation: HeaderNavigation; from: DrawerEntry | undefined }) {
  return (
    <GuardedButton
      navigation={navigation}
      icon={icons.arrowLeftWhite}
      label="Indietro"
      testID="header-back"
      onPress={() => {
        if (from) navigation.getParent()?.navigate(from);
        else navigation.goBack();
      }}
    />
  );
});

const SearchButton = memo(function SearchButton({ navigation, entry }: { navigation: HeaderNavigation; entry: DrawerEntry }) {
  return (
    <GuardedButton
      navigation={navigation}
      icon={icons.search}
      label="Cerca"
      testID="header-search"
      onPress={() => navigation.getParent()?.navigate('Cerca', { screen: 'Cerca', params: { from: entry } })}
    />
  );
});

/**
 * Each screen memoised on its props (its route and that route's navigation object), so that a
 * push, a pop or a transition's end does not draw again the screens under the one in view;
 * what a screen reads from the store or the navigator's hooks still redraws it.
 */
const memoScreens = Object.fromEntries(
  Object.entries(stackScreens).map(([route, Screen]) => [route, memo(Screen as ComponentType<object>)]),
) as unknown as typeof stackScreens;

/** One stack per side-menu entry: its own routes, then its own copies of the shared ones. */
const makeEntryStack = (entry: DrawerEntry, routes: readonly StackRoute[], shared: boolean): ComponentType => {
  const Stack = createStackNavigator<ParamListBase>();
  const names: StackRoute[] = shared ? [...routes, ...commonRoutesCalendar] : [...routes];
  const EntryStack = () => (
    <Stack.Navigator
      screenOptions={({ navigation, route }) => ({
        ...headerBase,
        title: titleOf(route.name as StackRoute, route.params),
        // The header is drawn outside the screen's layout: it takes the screen's guard itself.
        // Its buttons are memoised on the route's own navigation object (kept for the route's
        // life), so a push or a transition's end redraws none of them.
        headerLeft: () =>
          route.name === names[0] && entry !== 'Cerca' ? (
            <MenuButton navigation={navigation} />
          ) : (
            <BackButton
              navigation={navigation}
              // The search goes back to the entry it was opened from, the drawer's own Back to home.
              from={route.name === 'Cerca' ? (route.params as { from?: DrawerEntry } | undefined)?.from : undefined}
            />
          ),
        headerRight: searchFromRoutes.includes(route.name as StackRoute)
          ? () => <SearchButton navigation={navigation} entry={entry} />
          : undefined,
      })}
      screenLayout={guardedScreen}
    >
      {names.map((name) => (
        // Each screen takes its own route's props; the stack is built from names, so it sees them untyped.
        <Stack.Screen key={name} name={name} component={memoScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
  return EntryStack;
};

const Drawer = createDrawerNavigator<DrawerParams>();

/**
 * The screen under the open side menu. The drawer hides it from screen readers but on the web
 * Tab would still walk through it: `inert` (passed on by react-native-web, unknown to React
 * Native's types; the phones' drawer hides it by itself) leaves only the menu in reach.
 */
const BehindDrawer = ({ children }: { children: ReactNode }) => {
  const outOfReach: Record<string, boolean> = { inert: useDrawerStatus() === 'open' };
  return (
    <View style={styles.behindDrawer} {...outOfReach}>
      {children}
    </View>
  );
};

/**
 * The side menu's panel, for the whole run. Closed, it is drawn once the page is idle after
 * the start rather than with the home screen; opened before, it is drawn at once.
 */
const MenuPanel = (props: DrawerContentComponentProps) => {
  useMenuClosedOnHistoryStep(props.navigation);
  const open = useDrawerStatus() === 'open';
  const [drawn, setDrawn] = useState(open);
  // Once drawn it stays: the page chosen in it lasts until "INDIETRO".
  if (open && !drawn) setDrawn(true);
  useEffect(() => whenIdle(() => startTransition(() => setDrawn(true))), []);
  return <DrawerTapGuard>{drawn ? <SideMenu {...props} /> : null}</DrawerTapGuard>;
};

const drawerScreen = ({ navigation, children }: { navigation: ScreenEvents; children: ReactElement }) => (
  <ScreenTapGuard navigation={navigation}>
    <BehindDrawer>{children}</BehindDrawer>
  </ScreenTapGuard>
);

/** Home has no header; its title names the browser tab. */
const homeOptions = { title: homeTitle };

const entryScreens = drawerEntries.map(({ entry, routes, shared }) => ({
  entry,
  component: entry === 'Home' ? HomeScreen : makeEntryStack(entry, routes, shared),
}));

const DrawerNavigator = () => {
  // The side menu is up: the other screens' code can come while the attendee looks at home.
  useEffect(fetchScreensWhenIdle, []);
  const store = useStore() as AppStore;
  useEffect(() => indexProgrammeWhenIdle(store), [store]);
  useEffect(() => keepVenueOffsets(store, settings.venueTimeZone), [store]);
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      {...drawerHistory}
      drawerContent={(props) => <MenuPanel {...props} />}
      screenLayout={drawerScreen}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { backgroundColor: properties.color },
        overlayAccessibilityLabel: 'Chiudi il menu',
      }}
    >
      {entryScreens.map(({ entry, component }) => (
        <Drawer.Screen key={entry} name={entry} component={component} options={entry === 'Home' ? homeOptions : undefined} />
      ))}
    </Drawer.Navigator>
  );
};

const RootStack = createStackNavigator<RootParams>();

/** The switch at the top: the start-up screen, then the side menu with no way back. */
export const RootNavigator = () => (
  <RootStack.Navigator
    initialRouteName="Loading"
    screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
  >
    <RootStack.Screen name="Loading" component={LoadingScreen} />
    <RootStack.Screen name="drawerNavigator" component={DrawerNavigator} />
  </RootStack.Navigator>
);

const styles = StyleSheet.create({
  behindDrawer: { flex: 1 },
});

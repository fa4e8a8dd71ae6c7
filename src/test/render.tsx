import { createNavigationContainerRef, NavigationContainer, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { RootNavigator } from '../app/navigation';
import type { ScreenProps, StackRoute, StackRouteParams } from '../app/routes';
import { DialogHost } from '../components/DialogHost';
import type { ShowDialog } from '../lib/showDialog';
import { resetDialogs, showDialog } from '../platform/dialog';
import type { BackofficeClient } from '../services/backoffice';
import { createAppStore } from '../store/createStore';
import { initialState, type RootState } from '../store/slices';
import { fakeBackoffice } from './fakeBackoffice';

/** Slices to start from; every other slice has its initial value. */
export type StateOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

export const stateWith = (overrides: StateOverrides = {}): RootState => {
  const state = initialState();
  for (const [name, slice] of Object.entries(overrides)) {
    (state as Record<string, unknown>)[name] = { ...(state as Record<string, object>)[name], ...slice };
  }
  return state;
};

/** A dialog the store's thunks asked for: its title, message and buttons' texts. */
export interface ToldDialog {
  title: string;
  message: string;
  buttons: string[];
}

/** The app's dialogs, each also written down in `told`. */
export const recordingDialogs = (told: ToldDialog[]): ShowDialog => (title, message, buttons) => {
  told.push({ title, message, buttons: buttons.map((button) => button.text) });
  showDialog(title, message, buttons);
};

/**
 * Renders `ui` with a store of its own and the dialogs, as the app's root does. The store's
 * back office is `client`: by default a fake that says yes to everything. The dialogs its
 * thunks show are drawn, and written down in `told`.
 */
export const renderWithStore = async (ui: ReactElement, overrides: StateOverrides = {}, client: BackofficeClient = fakeBackoffice()) => {
  resetDialogs();
  const told: ToldDialog[] = [];
  const store = createAppStore(stateWith(overrides), { client, showDialog: recordingDialogs(told) });
  const view = await render(
    <Provider store={store}>
      <SafeAreaProvider>
        {ui}
        <DialogHost />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, client, told, ...view };
};

export interface ScreenOptions<R extends StackRoute> {
  /** The route the screen is registered as. */
  name: R;
  params?: StackRouteParams[R];
  state?: StateOverrides;
  /** Further routes the screen may open, each drawn by its own component. */
  routes?: Record<string, ComponentType>;
  client?: BackofficeClient;
}

/** Renders one screen on a stack of its own, with store, navigation and dialogs. */
export const renderScreen = async <R extends StackRoute>(
  screen: ComponentType<ScreenProps<R>>,
  { name, params, state, routes = {}, client }: ScreenOptions<R>,
) => {
  const Stack = createStackNavigator<ParamListBase>();
  // No animation between the screen and the routes it opens: a card's spring ends on a timer
  // after the step that started it, outside act(). The app's own navigators (renderApp) keep theirs.
  let opened = false;
  const view = await renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }} screenListeners={{ transitionEnd: () => (opened = true) }}>
        <Stack.Screen name={name} component={screen as ComponentType} initialParams={params as object | undefined} />
        {Object.entries(routes).map(([route, component]) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    state,
    client,
  );
  // The first screen's opening ends in a step after the render, even with no animation.
  await waitFor(() => expect(opened).toBe(true));
  return view;
};

/**
 * Stands in for a screen a test opens: shows its route's name and parameters, and goes back
 * when pressed. It shows them once the opening transition has ended, so that a test finding
 * them leaves no animation running.
 */
export const RouteProbe = () => {
  const { name, params } = useRoute();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [opened, setOpened] = useState(false);
  useEffect(() => navigation.addListener('transitionEnd', () => setOpened(true)), [navigation]);
  if (!opened) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="indietro" onPress={() => navigation.goBack()}>
      <Text>{`${name} ${JSON.stringify(params)}`}</Text>
    </Pressable>
  );
};

/** What the tap guards' marks (`TapGuardMark`) of the screens drawn now say. */
export const tapGuardMarks = () =>
  screen
    .queryAllByTestId('tap-guard', { includeHiddenElements: true })
    .map((mark) => mark.props.dataSet as { tapsFrom: string; votesFrom: string; transition: string });

/**
 * Waits until a screen in view has seen the end of the transition that brought it in: the
 * navigators' animations end on a timer that the test renderer runs after the step that
 * started them, and a test that goes on before then sees its screen change under it.
 */
export const transitionEnded = () =>
  waitFor(() => expect(tapGuardMarks().some((mark) => mark.tapsFrom !== 'never' && mark.transition === 'ended')).toBe(true));

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * Goes back a screen, and waits until the screen left has ended its closing transition and
 * left the tree (it is drawn until then, with its tap guard's mark).
 */
export const goBack = async (ref: NavigationRef) => {
  const drawn = tapGuardMarks().length;
  await act(async () => ref.goBack());
  await waitFor(() => expect(tapGuardMarks().length).toBeLessThan(drawn));
};

/**
 * Renders the app's whole navigation tree with store and dialogs, and waits until the
 * start-up screen, downloading from `client`, has handed over to Home, and the side menu is drawn.
 */
export const renderApp = async ({
  state,
  client,
  menuDrawn = true,
}: {
  state?: StateOverrides;
  client?: BackofficeClient;
  /** Whether to wait for the side menu: not when the test holds the page's idle time. */
  menuDrawn?: boolean;
} = {}) => {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = await renderWithStore(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
    state,
    client,
  );
  await waitFor(() => expect(routeNames(ref)).toEqual(['drawerNavigator', 'Home']));
  // The switch away from the start-up screen has no transition drawn, but the test renderer
  // still ends it on a timer a frame later (16 ms): that frame passes inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 32)));
  // The side menu, closed, is drawn once the app is idle after the start.
  if (menuDrawn) await waitFor(() => expect(screen.queryByTestId('menu-page-main', { includeHiddenElements: true })).not.toBeNull());
  return { ref, ...view };
};

/** The names of the routes shown now, from the root navigator down. */
export const routeNames = (ref: NavigationRef) => {
  const names: string[] = [];
  let state = ref.getRootState() as { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
};

/**
 * The accessible name of a session row with this title: the row says its room and times before
 * the title, which the name ends with.
 */
export const sessionRowName = (titolo: string): RegExp =>
  new RegExp(`(^|, )${titolo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The text a rendered Text shows itself, without what nested pieces add (a row's `TextGap`). */
export const textOf = (text: { props: { children?: unknown } }): string =>
  [text.props.children]
    .flat()
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');

import { NavigationContainer, type createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ScreenProps, StackRoute, StackRouteParams } from '../app/routes';
import { DialogHost, resetDialogs } from '../platform/dialog';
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

/**
 * Renders `ui` with a store of its own and the dialogs, as the app's root does. The store's
 * back office is `client`: by default a fake that says yes to everything.
 */
export const renderWithStore = async (ui: ReactElement, overrides: StateOverrides = {}, client: BackofficeClient = fakeBackoffice()) => {
  resetDialogs();
  const store = createAppStore(stateWith(overrides), client);
  const view = await render(
    <Provider store={store}>
      <SafeAreaProvider>
        {ui}
        <DialogHost />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, client, ...view };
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
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={screen as ComponentType} initialParams={params as object | undefined} />
        {Object.entries(routes).map(([route, component]) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    state,
    client,
  );
};

/** The names of the routes shown now, from the root navigator down. */
export const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) => {
  const names: string[] = [];
  let state = ref.getRootState() as { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
};

import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The screen shown: the focused route at the deepest level of the navigation state. */
export const shownRoute = (state: AnyState | undefined): { key: string; name: string } | undefined => {
  let current = state;
  let shown: { key: string; name: string } | undefined;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    shown = { key: route.key ?? route.name, name: route.name };
    current = route.state as AnyState | undefined;
  }
  return shown;
};

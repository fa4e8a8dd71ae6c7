import type { NavigationState } from '@react-navigation/native';

/** On the phones the screen reader moves to a new screen by itself. */
export const useScreenFocus = () => (_state: NavigationState | undefined) => undefined;

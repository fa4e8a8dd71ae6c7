import type { DrawerContentComponentProps } from '@react-navigation/drawer';

// The phones have no browser history: the back button keeps the navigator's own way (home, then out).
export const drawerHistory = {};

export const useMenuClosedOnHistoryStep = (_navigation: DrawerContentComponentProps['navigation']) => undefined;

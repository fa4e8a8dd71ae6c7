import { getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

// In the browser the side menu's entries are steps of Back and Forward: each entry shown is a
// step after the one before it, in the order shown, an entry shown again a step of its own. (By
// default the navigator keeps home and the last entry only: the browser's history then lost the
// steps between them, and a later Forward came upon one of them.)
export const drawerHistory = { backBehavior: 'fullHistory' } as const;

/**
 * The menu opened is a step of the browser's history too: Back closes it. Once closed without a
 * choice that step is left ahead of the screen, and Forward would open the menu again over it;
 * a step of Back or Forward shows its screen with the menu closed instead, and so the screen as
 * it stands (the step is gone back over at once).
 */
export const useMenuClosedOnHistoryStep = (navigation: DrawerContentComponentProps['navigation']) => {
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    // After the app's own handling of the step, which comes in the same event.
    const onStep = () => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        // The drawer's helpers type its state loosely: it is the drawer's own.
        const state = navigation.getState() as unknown as DrawerNavigationState<ParamListBase>;
        if (getDrawerStatusFromState(state) === 'open') navigation.closeDrawer();
      }, 0);
    };
    window.addEventListener('popstate', onStep);
    return () => {
      clearTimeout(pending);
      window.removeEventListener('popstate', onStep);
    };
  }, [navigation]);
};

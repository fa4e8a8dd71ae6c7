import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { DrawerEntry, DrawerParams } from '../../app/routes';
import { HomeBody } from './HomeBody';

// Typed by the navigator alone, so that the tree can mount it beside the entry stacks.
interface Props {
  navigation: DrawerNavigationProp<DrawerParams>;
}

/**
 * Entries whose first screen works its content out when it is created: the side menu keeps each
 * entry's stack, so their tile makes the stack afresh, a new first screen, instead of showing
 * the one kept from an earlier visit.
 */
const createdAnew: readonly DrawerEntry[] = ['HappeningNow'];

/** The `Home` route: hands the launcher only the two things it may do with the navigator. */
export const HomeScreen = ({ navigation }: Props) => {
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const changeRoute = useCallback(
    (route: DrawerEntry) => {
      const kept = createdAnew.includes(route) ? navigation.getState().routes.find((item) => item.name === route)?.state : undefined;
      if (kept?.key !== undefined && kept.routes[0] !== undefined) {
        navigation.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: kept.routes[0].name }] }), target: kept.key });
      }
      navigation.navigate(route);
    },
    [navigation],
  );
  return <HomeBody openDrawer={openDrawer} changeRoute={changeRoute} />;
};

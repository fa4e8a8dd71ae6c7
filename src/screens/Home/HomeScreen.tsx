import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback } from 'react';

import type { DrawerEntry, DrawerParams } from '../../app/routes';
import { HomeBody } from './HomeBody';

// Typed by the navigator alone, so that the tree can mount it beside the entry stacks.
interface Props {
  navigation: DrawerNavigationProp<DrawerParams>;
}

/** The `Home` route: hands the launcher only the two things it may do with the navigator. */
export const HomeScreen = ({ navigation }: Props) => {
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const changeRoute = useCallback(
    (route: DrawerEntry) => {
      // The side menu keeps each entry's stack, and ACCADE ORA works its list out when its
      // screen is created: its tile makes the stack afresh, a new screen with the list of now.
      if (route === 'HappeningNow') navigation.navigate(route, { state: { routes: [{ name: 'HappeningNow' }] } });
      else navigation.navigate(route);
    },
    [navigation],
  );
  return <HomeBody openDrawer={openDrawer} changeRoute={changeRoute} />;
};

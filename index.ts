import { createElement, startTransition, useEffect, useState, type ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { appName } from './src/app/appName';
import { fontFix } from './src/app/fontFix';
import { libraryModules } from './src/app/libraryModules';

/* eslint-disable @typescript-eslint/no-require-imports */
// The base font has to be in place before any screen module draws text, and the store
// (created when its module loads) comes after it: hence the late requires.
fontFix();
const requireRoot = () => (require('./src/app/Root') as typeof import('./src/app/Root')).Root;

/**
 * On the web the app's code is run in a few tasks rather than in the page's first: the store
 * (its restore then starts reading the device's storage), the navigators' libraries a few
 * modules at a time (libraryModules), the start-up, home and side menu's screens, the
 * navigation, and the root. Each holds a slow phone's page a while, and none joins another in
 * one long task. Nothing is drawn before the stored state is back in any case.
 */
const StagedRoot = () => {
  const [Root, setRoot] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    const steps = [
      () => require('./src/app/store'),
      ...libraryModules,
      () => require('./src/screens/Loading/LoadingScreen'),
      () => require('./src/screens/Home/HomeScreen'),
      () => require('./src/screens/SideMenu/SideMenu'),
      () => require('./src/app/navigation'),
      () => {
        const loaded = requireRoot();
        // A transition: React draws the first screen in slices, with the page's other work between them.
        startTransition(() => setRoot(() => loaded));
      },
    ];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      steps.shift()?.();
      if (steps.length > 0) timer = setTimeout(next, 0);
    };
    timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, []);
  return Root ? createElement(Root) : null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const Root = Platform.OS === 'web' ? StagedRoot : requireRoot();

// Two registrations, one component. The app is known to the platform as "Korvo2019"; Expo's
// registerRootComponent registers it again as "main", the name its Android and iOS projects
// start and the one it runs into the web page's root element.
AppRegistry.registerComponent(appName, () => Root);
registerRootComponent(Root);

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { appName } from './src/app/appName';
import { fontFix } from './src/app/fontFix';

// The base font has to be in place before any screen module draws text, and the store
// (created when its module loads) comes after it: hence the late require.
fontFix();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Root } = require('./src/app/Root') as typeof import('./src/app/Root');

// Two registrations, one component. The app is known to the platform as "Korvo2019"; Expo's
// registerRootComponent registers it again as "main", the name its Android and iOS projects
// start and the one it runs into the web page's root element.
AppRegistry.registerComponent(appName, () => Root);
registerRootComponent(Root);

/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-maps', () => require('./src/test/reactNativeMaps'));
jest.mock('react-native-webview', () => require('./src/test/reactNativeWebview'));


// Six side-menu entries share their name with the first screen of their stack (Calendar,
// Aule, HappeningNow, Agenda, ElencoNote, Cerca): the route names are fixed that way. React
// Navigation warns about it on every new navigation state; only that warning, naming only
// those pairs, is dropped, so that any other nesting of one name still shows.
const sameNamedEntries = new Set(['Calendar', 'Aule', 'HappeningNow', 'Agenda', 'ElencoNote', 'Cerca']);
const isSameNamedEntriesWarning = (message) => {
  const [head, ...rest] = message.split('\n\n');
  if (head !== 'Found screens with the same name nested inside one another. Check:' || rest.length !== 2) return false;
  return rest[0].split(',\n').every((pair) => {
    const match = /^drawerNavigator > (\w+), drawerNavigator > (\w+) > (\w+)$/.exec(pair.trim());
    return match !== null && match[1] === match[2] && match[2] === match[3] && sameNamedEntries.has(match[1]);
  });
};
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && isSameNamedEntriesWarning(args[0])) return;
  warn(...args);
};

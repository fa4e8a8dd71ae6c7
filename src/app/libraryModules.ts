/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The navigators' libraries run in the web start's steps, a few modules at a time, leaves
 * first: the stack's library alone pulls in react-native-web's whole index (every component,
 * each inserting its style rules as its module runs) and React Navigation's core and
 * elements, one task of 200–300 ms at a first start on a slow phone. Each step here runs what
 * it names and what that needs and has not run yet; the next finds it done.
 */
export const libraryModules: readonly (() => void)[] = [
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/ScrollView');
  },
  () => {
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/TextInput');
  },
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  // The rest of react-native-web's components, its index runs them all.
  () => require('react-native-web'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/drawer'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// Phones need the gesture handler's root for the drawer's and the stack's swipes.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

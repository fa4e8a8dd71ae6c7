import { View } from 'react-native';

// On web the drawer, the stack and the tab view handle touches without the gesture handler,
// whose web build would bring the whole animation library into the start-up bundle.
export const GestureRoot = View;

import { Text, type TextStyle } from 'react-native';

/**
 * A space at the end of a block of text inside a control (put it inside that block's Text). A
 * browser reads a control's text by joining its blocks with nothing between them ("Sala
 * Gialla08:30"), so the words of its spoken name would not be found in it; with this they are.
 * The space may collapse, and a space that ends a line is dropped: nothing moves on the screen
 * and the page's text as copied or read by the browser stays as it was.
 */
export const TextGap = () => <Text style={gap}> </Text>;

// react-native-web passes the CSS property on; React Native's types do not know it.
const gap = { whiteSpace: 'normal' } as unknown as TextStyle;

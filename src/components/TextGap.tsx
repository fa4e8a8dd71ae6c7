/**
 * A space at the end of a block of text inside a control (put it inside that block's Text). A
 * browser reads a control's text by joining its blocks with nothing between them ("Sala
 * Gialla08:30"), so the words of its spoken name would not be found in it; with this they are.
 * The space may collapse, and a space that ends a line is dropped: nothing moves on the screen
 * and the page's text as copied or read by the browser stays as it was. A plain span, not a
 * react-native-web Text: a session row holds four, and each Text costs its own styles and
 * context at every row drawn.
 */
export const TextGap = () => <span style={gap}> </span>;

const gap = { whiteSpace: 'normal' } as const;

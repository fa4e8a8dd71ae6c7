/**
 * What marks the menu entry of the screen shown. On the web a button may not be "selected"
 * (`aria-selected` belongs to tabs and options): it is the current page. React Native's types
 * do not know `aria-current`, which react-native-web passes on.
 */
export const currentEntryProps = (current: boolean): Record<string, string | undefined> => ({
  'aria-current': current ? 'page' : undefined,
});

import { Text, type TextProps } from 'react-native';

/**
 * A heading inside a screen: a band that groups the rows under it (a role, a day), or the
 * title of what the screen shows. The header's title is the page's one level-1 heading; these
 * are level 2 below it. React Native's types know no level, which react-native-web reads from
 * `aria-level` (the phones' readers have no levels).
 */
export const Heading = (props: TextProps) => <Text accessibilityRole="header" {...subheading} {...props} />;

/** The same level for a band drawn as a View with the header role (the search's groups). */
export const subheading: Record<string, number> = { 'aria-level': 2 };

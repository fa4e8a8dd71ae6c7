import { TextInput, type TextInputProps } from 'react-native';

import { properties } from './properties';

// Web: a field left to itself guesses its direction from its text (`dir="auto"`), again at
// every keystroke; on a note of a megabyte that blocks the page for seconds. Every text the
// attendee types is in the app's language, whose direction is known.
const direction = { dir: properties.textDirection } as TextInputProps;

/** A text field written in the app's language's direction. */
export const TextField = (props: TextInputProps) => <TextInput {...direction} {...props} />;

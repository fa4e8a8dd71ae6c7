// Phones: a field takes the direction of the app's layout already.
export { TextInput as TextField } from 'react-native';

import { StyleSheet, View } from 'react-native';

/** The body of a screen that is still to be built: its header is already in place. */
export const EmptyScreen = () => <View style={styles.body} />;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'white' },
});

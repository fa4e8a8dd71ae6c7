import { StyleSheet, View } from 'react-native';

/** The launcher; its tiles come with the home screen's own work. */
export const HomeScreen = () => <View style={styles.page} testID="home" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});

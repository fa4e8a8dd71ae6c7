import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParams } from '../../app/routes';

type Props = StackScreenProps<RootParams, 'Loading'>;

/** The start-up screen: for now it goes straight on to the side menu. */
export const LoadingScreen = ({ navigation }: Props) => {
  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: 'drawerNavigator' }] });
  }, [navigation]);
  return <View style={styles.page} />;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});

import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CalendarStackParams } from '../../app/routes';
import { DayTabs } from '../../components/DayTabs';
import { properties } from '../../components/properties';
import { useAppSelector } from '../../store/hooks';
import type { SessioneItem } from '../../store/records';

/** The `Calendar` route: the whole programme, a tab per stored day. */
export const CalendarScreen = () => {
  const navigation = useNavigation<StackNavigationProp<CalendarStackParams, 'Calendar'>>();
  const sessioni = useAppSelector((state) => state.sessioni.sessioni);
  const giornate = useAppSelector((state) => state.giornate.giornate);
  const goToSession = useCallback((session: SessioneItem) => navigation.push('Session', { session }), [navigation]);
  return (
    <SafeAreaView style={styles.frame} edges={['bottom', 'left', 'right']} testID="calendar">
      <DayTabs sessioni={sessioni} giornate={giornate} goToSession={goToSession} />
    </SafeAreaView>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: properties.color },
});

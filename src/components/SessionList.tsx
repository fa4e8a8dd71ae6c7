import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { SessioneItem } from '../store/records';
import { SessionRow } from './SessionRow';

export interface SessionListProps {
  sessioni: SessioneItem[];
  goToSession: (item: SessioneItem) => void;
  /** What a row shows under its times and title, if anything. */
  belowRow?: (item: SessioneItem) => ReactNode;
  /** What that says, for the row's name. */
  belowLabel?: (item: SessioneItem) => string;
}

const keyOf = (item: SessioneItem) => `sessione_${item.sessione.id}`;

/**
 * The sessions in the order handed in, one row each. Rows wrap their titles, so their height
 * is not known in advance: the list draws a screenful first and the rest as it scrolls, a few
 * rows at a time and no more than two screens ahead, so that no step holds up a slow phone.
 * Memoised, because a tab view draws every page it has built again at each change of tab.
 */
export const SessionList = memo(({ sessioni, goToSession, belowRow, belowLabel }: SessionListProps) => {
  const renderItem = useCallback<ListRenderItem<SessioneItem>>(
    ({ item }) => <SessionRow sessione={item} goToSession={goToSession} below={belowRow?.(item)} belowLabel={belowLabel?.(item)} />,
    [goToSession, belowRow, belowLabel],
  );
  return (
    <FlatList
      data={sessioni}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
});
SessionList.displayName = 'SessionList';

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});

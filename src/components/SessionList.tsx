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
 * How a long list of rows of unknown height is drawn: a screenful first, then the rest as it
 * scrolls, a few rows at a time and no more than two screens ahead, so that no step holds up
 * a slow phone.
 */
export const windowedList = { initialNumToRender: 8, maxToRenderPerBatch: 4, windowSize: 5 } as const;

/**
 * The sessions in the order handed in, one row each, drawn as `windowedList` says (rows wrap
 * their titles, so their height is not known in advance). Memoised, because a tab view draws every page it has built again at each change of tab.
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
      {...windowedList}
    />
  );
});
SessionList.displayName = 'SessionList';

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});

import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { SessioneItem } from '../store/records';
import { RowList } from './RowList';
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
 * The sessions in the order handed in, one row each, a screenful first (`RowList`). Memoised,
 * because a tab view draws every page it has built again at each change of tab.
 */
export const SessionList = memo(({ sessioni, goToSession, belowRow, belowLabel }: SessionListProps) => {
  const renderRow = useCallback(
    (item: SessioneItem) => <SessionRow sessione={item} goToSession={goToSession} below={belowRow?.(item)} belowLabel={belowLabel?.(item)} />,
    [goToSession, belowRow, belowLabel],
  );
  return <RowList data={sessioni} keyOf={keyOf} renderRow={renderRow} style={styles.list} />;
});
SessionList.displayName = 'SessionList';

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});

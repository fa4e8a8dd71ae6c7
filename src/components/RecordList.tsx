import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ReadPage } from './ReadPage';
import { RowList } from './RowList';
import { ScreenFrame } from './ScreenFrame';
import { TabPages } from './TabPages';

// The information screens (news, info pages, contacts, events) are each a list over one slice
// and a page for one of its records; the rooms and the types are lists of the same kind. The
// screens give only their rows and, for events, tabs.

/** The list a slice holds, or none when a download or a stored state left it missing or null. */
export const listOf = <T,>(list: readonly T[] | null | undefined): readonly T[] => (Array.isArray(list) ? list : []);

/** A tab of a tabbed list: its label and which records it lists. */
export interface RecordTab<T> {
  key: string;
  title: string;
  keeps: (record: T) => boolean;
}

export interface RecordListProps<T> {
  records: readonly T[];
  /** One row; `open` pushes the record's page. */
  renderRow: (record: T, open: () => void, index: number) => ReactElement;
  onOpen: (record: T) => void;
  /** When given, the records are split over these tabs, the first shown first. */
  tabs?: readonly RecordTab<T>[];
  /** Around the rows, inside the scrolling list. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ListPageProps<T> {
  records: readonly T[];
  renderRow: RecordListProps<T>['renderRow'];
  open: (record: T) => void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const keyOf = (_: unknown, index: number) => String(index);

/** A screenful of rows first, the rest as the list scrolls: a slice may hold thousands. */
const ListPage = <T,>({ records, renderRow, open, contentStyle, testID }: ListPageProps<T>) => {
  const row = useCallback((item: T, index: number) => renderRow(item, () => open(item), index), [renderRow, open]);
  return <RowList data={records} keyOf={keyOf} renderRow={row} first={10} style={styles.list} contentContainerStyle={contentStyle} testID={testID} />;
};

interface TabbedProps<T> extends ListPageProps<T> {
  tabs: readonly RecordTab<T>[];
}

interface RecordsPage<T> {
  key: string;
  title: string;
  records: readonly T[];
}

const TabbedList = <T,>({ records, tabs, renderRow, open, contentStyle, testID }: TabbedProps<T>) => {
  // Each tab is filled from the records as they are now.
  const pages = useMemo(
    () => tabs.map(({ key, title, keeps }): RecordsPage<T> => ({ key, title, records: records.filter(keeps) })),
    [tabs, records],
  );
  const renderPage = useCallback(
    (page: RecordsPage<T>, openUnlessSwiped: (record: T) => void) => (
      <ListPage
        records={page.records}
        renderRow={renderRow}
        open={openUnlessSwiped}
        contentStyle={contentStyle}
        testID={testID && `${testID}-${page.key}`}
      />
    ),
    [renderRow, contentStyle, testID],
  );
  // Kept while the list screen lives: coming back from a record shows the same tab.
  return <TabPages pages={pages} renderPage={renderPage} onOpen={open} />;
};

/** A list screen: one row per record, in the order given. */
export const RecordList = <T,>({ records, renderRow, onOpen, tabs, contentStyle, testID }: RecordListProps<T>) => (
  <ScreenFrame testID={testID}>
    {tabs ? (
      <TabbedList records={records} tabs={tabs} renderRow={renderRow} open={onOpen} contentStyle={contentStyle} testID={testID} />
    ) : (
      <ListPage records={records} renderRow={renderRow} open={onOpen} contentStyle={contentStyle} testID={testID && `${testID}-list`} />
    )}
  </ScreenFrame>
);

export interface RecordReadProps {
  title?: string | null;
  text?: string | null;
  testID?: string;
}

/** The read screen of an information stack: the one record handed to it, as plain text. */
export const RecordRead = ({ title, text, testID }: RecordReadProps) => (
  <ScreenFrame testID={testID}>
    <ReadPage title={title} text={text} />
  </ScreenFrame>
);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});

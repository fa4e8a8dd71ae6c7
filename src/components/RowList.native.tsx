import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RowListProps } from './RowList';

export type { RowListHandle, RowListProps } from './RowList';

/**
 * A long list of rows of unknown height, as a phone draws it: React Native's FlatList, a
 * screenful first, then the rest as it scrolls, a few rows at a time and no more than two
 * screens ahead, so that no step holds up a slow phone. Another `listKey` shows the rows from
 * the top.
 */
export const RowList = <T,>({ data, keyOf, renderRow, header, first = 8, listKey = '', onScroll, ref, ...rest }: RowListProps<T>) => {
  const list = useRef<FlatList<T>>(null);
  const scrolled = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      getScrollableNode: () => list.current?.getScrollableNode(),
      getScrollResponder: () => list.current?.getScrollResponder() as never,
      scrollToOffset: (options) => list.current?.scrollToOffset(options),
    }),
    [],
  );
  useEffect(() => {
    if (scrolled.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listKey]);
  const renderItem = useCallback<ListRenderItem<T>>(({ item, index }) => renderRow(item, index), [renderRow]);
  const scroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled.current = event.nativeEvent.contentOffset.y > 0;
      onScroll?.(event);
    },
    [onScroll],
  );
  return (
    <FlatList
      ref={list}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      initialNumToRender={first}
      maxToRenderPerBatch={4}
      windowSize={5}
      onScroll={scroll}
      {...rest}
    />
  );
};

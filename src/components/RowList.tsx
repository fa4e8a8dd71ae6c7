import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

/** What a screen may ask of its list: the calls of React Native's FlatList it uses. */
export interface RowListHandle {
  getScrollableNode(): unknown;
  getScrollResponder(): { scrollTo(options: { y: number; animated: boolean }): void } | null | undefined;
  scrollToOffset(options: { offset: number; animated: boolean }): void;
}

export interface RowListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactElement | null;
  /** Drawn above the rows, inside the scrolling page (a record's own block above its list). */
  header?: ReactElement;
  /** The rows drawn at once: about a screenful. */
  first?: number;
  /**
   * What the rows are of (a search's text): another value draws the new rows from the top, the
   * first ones only at once. Other changes of `data` keep the rows drawn and the scroll.
   */
  listKey?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
  ref?: Ref<RowListHandle>;
}

/** Rows added at a time, in a step of their own: well under 50 ms on a slow phone. */
const batch = 6;
/** How far below the window rows are drawn ahead, in windows. */
const ahead = 2;

interface RowProps<T> {
  item: T;
  index: number;
  renderRow: (item: T, index: number) => ReactElement | null;
}

/** One row, drawn again only when its record or the way rows are drawn changes: not at each step that adds rows, nor at each keystroke above the list. */
const Row = memo(({ item, index, renderRow }: RowProps<unknown>) => renderRow(item, index)) as <T>(props: RowProps<T> & { key: string }) => ReactElement | null;

/**
 * A long list of rows of unknown height, as the web draws it: the first rows at once, then, a
 * step at a time after the frame is painted, as many as fill two windows below what is seen,
 * and more as the list scrolls. Rows once drawn stay (the scroll is kept over them). Unlike
 * react-native-web's FlatList, no row is measured: its cells each read their layout back
 * (a forced layout each), a quarter of the script time of a keystroke in a search. A new list
 * of rows at the top starts again from the first ones; one scrolled away keeps what it drew.
 */
const RowListOf = <T,>({
  data,
  keyOf,
  renderRow,
  header,
  first = 8,
  listKey = '',
  style,
  contentContainerStyle,
  onScroll,
  onLayout,
  keyboardShouldPersistTaps,
  keyboardDismissMode,
  showsVerticalScrollIndicator,
  testID,
  ref,
}: RowListProps<T>) => {
  const scroll = useRef<ScrollView>(null);
  // Scrolling costs the browser a layout: only a list scrolled away from its top is sent back.
  const atTop = useRef(true);
  const [drawn, setDrawn] = useState({ data, listKey, count: first });
  let count = drawn.count;
  if (drawn.data !== data || drawn.listKey !== listKey) {
    count = drawn.listKey !== listKey ? first : Math.max(first, drawn.count);
    setDrawn({ data, listKey, count });
  }
  const shown = Math.min(count, data.length);
  useLayoutEffect(() => {
    if (!atTop.current) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [listKey]);

  useImperativeHandle(
    ref,
    () => ({
      getScrollableNode: () => scroll.current?.getScrollableNode(),
      getScrollResponder: () => scroll.current,
      scrollToOffset: ({ offset, animated }) => scroll.current?.scrollTo({ y: offset, animated }),
    }),
    [],
  );

  // Rows are added while the page's end is within reach of the window; a hidden list (a screen
  // pushed over it, whose rendering the browser then skips) adds none, and is not asked for its
  // size either: that would make the browser lay the hidden screen out.
  const fill = useCallback(() => {
    const page = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    // (Browsers before 2023 have no checkVisibility: the size then tells.)
    if (!page || page.checkVisibility?.() === false || page.clientHeight === 0) return;
    if (page.scrollTop + page.clientHeight * (1 + ahead) < page.scrollHeight) return;
    startTransition(() => setDrawn((now) => (now.count >= now.data.length ? now : { ...now, count: now.count + batch })));
  }, []);
  useEffect(() => {
    if (shown >= data.length) return;
    // After the frame with these rows is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(fill, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, data.length, fill]);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      onScroll?.(event);
      fill();
    },
    [onScroll, fill],
  );

  const rows: ReactElement[] = [];
  for (let index = 0; index < shown; index++) {
    const item = data[index];
    rows.push(<Row key={keyOf(item, index)} item={item} index={index} renderRow={renderRow} />);
  }
  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={scrolled}
      scrollEventThrottle={16}
      onLayout={onLayout}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      keyboardDismissMode={keyboardDismissMode}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      testID={testID}
    >
      {header}
      {rows}
    </ScrollView>
  );
};

/** Memoised: a screen drawn again at each keystroke hands it the same rows. */
export const RowList = memo(RowListOf) as typeof RowListOf;

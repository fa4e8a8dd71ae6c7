import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { Route, TabBarProps } from 'react-native-tab-view';

/** What the app's tab bar asks of the bar that draws it: these of the tab library's props, meant as it means them. */
export type TabStripProps<T extends Route> = Pick<
  TabBarProps<T>,
  | 'navigationState'
  | 'position'
  | 'jumpTo'
  | 'layout'
  | 'scrollEnabled'
  | 'tabStyle'
  | 'activeColor'
  | 'inactiveColor'
  | 'pressColor'
  | 'style'
  | 'indicatorStyle'
  | 'options'
  | 'onTabPress'
>;

interface TabProps<T extends Route> {
  route: T;
  at: number;
  count: number;
  selected: boolean;
  width: number;
  tabStyle: TabStripProps<T>['tabStyle'];
  labelStyle: StyleProp<TextStyle>;
  activeColor: string | undefined;
  inactiveColor: string | undefined;
  position: TabStripProps<T>['position'];
  press: (route: T) => void;
}

/** 1 at this tab's place and 0 at the others' (or the other way round), as the pager moves. */
const fade = (position: TabStripProps<Route>['position'], count: number, at: number, shown: boolean) =>
  count > 1
    ? position.interpolate({ inputRange: Array.from({ length: count }, (_, i) => i), outputRange: Array.from({ length: count }, (_, i) => (i === at) === shown ? 1 : 0) })
    : shown
      ? 1
      : 0;

/** A tab as the library draws it: its label in both colours, one fading into the other as the pager moves. */
const TabOf = <T extends Route>({ route, at, count, selected, width, tabStyle, labelStyle, activeColor, inactiveColor, position, press }: TabProps<T>) => {
  const [inactive, active] = useMemo(() => [fade(position, count, at, false), fade(position, count, at, true)], [position, count, at]);
  const label = route.title;
  return (
    <Pressable role="tab" aria-label={route.accessibilityLabel ?? label} aria-selected={selected} testID={route.testID} onPress={() => press(route)} style={[styles.tab, { width }]}>
      <View pointerEvents="none" style={[styles.item, tabStyle]}>
        {label ? (
          <View>
            <Animated.View style={{ opacity: inactive }}>
              <Text style={[styles.label, labelStyle, { color: inactiveColor }]}>{label}</Text>
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: active }]}>
              <Text style={[styles.label, labelStyle, { color: activeColor }]}>{label}</Text>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

const Tab = memo(TabOf) as typeof TabOf;

/**
 * The web's tab bar: the tab library's look (tabs, labels fading between colours, the
 * indicator under the chosen tab following the pager as it moves, the chosen tab scrolled to
 * the middle of a bar that scrolls), drawn with the tabs' widths known beforehand. The
 * library's bar is a FlatList that reads back the layout of the bar, of each of its cells and
 * of each tab: a forced layout each, a tenth of the calendar's tap on a slow phone.
 */
export const TabStrip = <T extends Route>({
  navigationState,
  position,
  jumpTo,
  layout,
  scrollEnabled = false,
  tabStyle,
  activeColor,
  inactiveColor,
  style,
  indicatorStyle,
  options,
  onTabPress,
}: TabStripProps<T>) => {
  const { routes, index } = navigationState;
  const count = routes.length;
  // The library's widths: the tab style's own, or the bar's shared out.
  const setWidth = StyleSheet.flatten(tabStyle)?.width;
  const width = typeof setWidth === 'number' ? setWidth : layout.width / Math.max(count, 1);
  const scroller = useRef<ScrollView>(null);
  // The chosen tab in the middle of the bar, as near as the bar's ends allow.
  const offset = Math.max(0, Math.min(width * (index + 0.5) - layout.width / 2, width * count - layout.width));
  const drawn = useRef(false);
  useEffect(() => {
    // As the library's, the bar first shows its start, whichever tab is chosen.
    if (!drawn.current) drawn.current = true;
    else if (scrollEnabled) scroller.current?.scrollTo({ x: offset, animated: true });
  }, [scrollEnabled, offset]);
  const translateX = useMemo(
    () =>
      count > 1
        ? position.interpolate({
            inputRange: routes.map((_, i) => i),
            outputRange: routes.map((_, i) => i * width),
            extrapolate: 'clamp',
          })
        : 0,
    [position, routes, count, width],
  );
  const latest = useRef({ jumpTo, onTabPress });
  latest.current = { jumpTo, onTabPress };
  const press = useMemo(
    () => (route: T) => {
      const event: Parameters<NonNullable<TabStripProps<T>['onTabPress']>>[0] = {
        route,
        defaultPrevented: false,
        preventDefault: () => {
          event.defaultPrevented = true;
        },
      };
      latest.current.onTabPress?.(event);
      if (!event.defaultPrevented) latest.current.jumpTo(route.key);
    },
    [],
  );
  return (
    <View style={[styles.bar, style]}>
      <ScrollView
        ref={scroller}
        horizontal
        role="tablist"
        keyboardShouldPersistTaps="handled"
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.tabs, scrollEnabled ? { width: width * count } : null]}
      >
        {/* Under the tabs and scrolled with them. */}
        <Animated.View pointerEvents="none" style={[styles.indicator, indicatorStyle, { width, transform: [{ translateX }] }]} />
        {routes.map((route, at) => (
          <Tab
            key={route.key}
            route={route}
            at={at}
            count={count}
            selected={at === index}
            width={width}
            tabStyle={tabStyle}
            labelStyle={options?.[route.key]?.labelStyle}
            activeColor={activeColor}
            inactiveColor={inactiveColor}
            position={position}
            press={press}
          />
        ))}
      </ScrollView>
    </View>
  );
};

// The library's styles, as its bar and tabs have them on the web.
const styles = StyleSheet.create({
  bar: { zIndex: 1, backgroundColor: '#2196f3', boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
  tabs: { flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' },
  indicator: { position: 'absolute', start: 0, bottom: 0, height: 2, backgroundColor: '#ffeb3b' },
  tab: { cursor: 'pointer', backgroundColor: 'transparent' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
});

import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type NavigationState,
  type Route,
  type SceneRendererProps,
  type TabBarProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { shownTextScale, textScale } from './fontScale';
import { fittedLabel, useWindowFractions } from './layout';
import { properties } from './properties';
import { TabStrip } from './TabStrip';
import { useTapGuard } from './Tappable';

/** What a tab view hands to its `renderTabBar`. */
export type AppTabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  options: Record<string, TabDescriptor<T>> | undefined;
};

/**
 * A bar of more tabs than three scrolls sideways, this many at once: with text shown a quarter
 * larger or more, two, since a day's label would not keep its size in a third.
 */
const tabsAtOnceFor = (scale: number) => (scale >= 1.25 ? 2 : 3);
/** Up to this many tabs share the bar's width whenever their labels fit it on one line. */
const mostShared = 3;
// How long a label is in font sizes, a little more than in a bold sans-serif, for a wider font:
// a day's ("2019-10-17") is 5.1, a capital takes about 0.72 and most other characters 0.53.
const labelEms = (label: string) => Array.from(label).reduce((ems, character) => ems + (/\p{Lu}/u.test(character) ? 0.72 : 0.53), 0);
// The library's 10 points of padding each side of a tab and 4 around its label, made smaller so
// that three days' labels keep their size in a shared bar.
const tabInset = 4;
const labelInset = 2;

/**
 * The tab bar of every tab view of the app: grey, with the indicator and the selected label
 * in the theme colour and the other labels black.
 */
export const AppTabBar = <T extends Route>(props: AppTabBarProps<T>) => {
  const { width, font } = useWindowFractions();
  const { routes } = props.navigationState;
  const barWidth = props.layout.width > 0 ? props.layout.width : width;
  const ems = Math.max(1, ...routes.map((route) => labelEms(route.title ?? '')));
  const labelIn = (tabWidth: number) => fittedLabel(font(0.018), tabWidth - 2 * (tabInset + labelInset), ems);
  // Up to three share the bar when each label fits its share at the size the reader asked for:
  // the web holds a label to its share itself; a phone that scales text further scrolls the bar.
  const scale = shownTextScale();
  const shared = labelIn(barWidth / Math.max(routes.length, 1));
  const crowded = shared.maxFontSizeMultiplier < scale / textScale();
  const tabsAtOnce = routes.length > mostShared ? tabsAtOnceFor(scale) : crowded ? 2 : mostShared;
  const scrolls = routes.length > tabsAtOnce;
  // Half a tab of the next day peeks in at the edge, so it is plain that the bar scrolls.
  const tabWidth = scrolls ? barWidth / (tabsAtOnce + 0.5) : undefined;
  const { fontSize } = tabWidth === undefined ? shared : labelIn(tabWidth);
  const { options, navigationState } = props;
  const labelled = useMemo(() => withLabelStyle(options, navigationState.routes, fontSize), [options, navigationState.routes, fontSize]);
  const tabStyle = useMemo(() => ({ width: tabWidth, paddingHorizontal: tabInset }), [tabWidth]);
  // The tabs' presses go through the screen's guard here.
  const guard = useTapGuard();
  const onTabPress = useCallback(
    (event: Parameters<NonNullable<TabBarProps<T>['onTabPress']>>[0]) => {
      if (guard && !guard.acceptsPressNow()) event.preventDefault();
    },
    [guard],
  );
  return (
    <TabStrip
      {...props}
      scrollEnabled={scrolls}
      tabStyle={tabStyle}
      activeColor={properties.color}
      inactiveColor="#000000"
      pressColor={properties.backColor}
      style={styles.bar}
      indicatorStyle={styles.indicator}
      options={labelled}
      onTabPress={onTabPress}
    />
  );
};

/** The height of the library's tabs, kept by the bar of a tab view that has no tabs. */
const tabHeight = 48;

/**
 * A tab view with no tabs: the grey bar over an empty white page, so that the screen still
 * reads as a tab view that has nothing in it.
 */
export const EmptyTabView = () => (
  <View style={styles.emptyView} testID="tabs-empty">
    <View style={[styles.bar, { height: tabHeight }]} />
  </View>
);

/**
 * The bar only needs the tab view's width: when the view first learns its height (at its
 * first layout) the bar is not drawn again.
 */
const sameBar = <T extends Route>(before: AppTabBarProps<T>, after: AppTabBarProps<T>) => {
  const keys = Object.keys(after) as (keyof AppTabBarProps<T>)[];
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => (key === 'layout' ? before.layout.width === after.layout.width : before[key] === after[key]));
};

const LaidOutTabBar = memo(AppTabBar, sameBar) as typeof AppTabBar;

/** The tab views' `renderTabBar`. */
export const renderTabBar = <T extends Route>(props: AppTabBarProps<T>) => <LaidOutTabBar {...props} />;

const withLabelStyle = <T extends Route>(
  options: Record<string, TabDescriptor<T>> | undefined,
  routes: readonly T[],
  fontSize: number,
): Record<string, TabDescriptor<T>> =>
  Object.fromEntries(
    routes.map((route) => {
      const own = options?.[route.key];
      return [route.key, { ...own, labelStyle: [styles.label, { fontSize }, own?.labelStyle] }];
    }),
  );

const styles = StyleSheet.create({
  bar: { backgroundColor: properties.backColor },
  indicator: { backgroundColor: properties.color, height: 3 },
  label: { fontWeight: 'bold', marginHorizontal: labelInset },
  emptyView: { flex: 1, backgroundColor: 'white' },
});

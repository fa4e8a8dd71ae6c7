import { TabBar, type Route } from 'react-native-tab-view';

import type { TabStripProps } from './TabStrip';

export type { TabStripProps } from './TabStrip';

/** A phone's tab bar: the tab library's own, which lays its tabs out natively. */
export const TabStrip = <T extends Route>(props: TabStripProps<T>) => <TabBar {...props} />;

import { useCallback } from 'react';

import { routeParam, type ScreenProps } from '../../app/routes';
import { HeadlineRow } from '../../components/HeadlineRow';
import { listOf, RecordList, RecordRead } from '../../components/RecordList';
import { useAppSelector } from '../../store/hooks';
import type { NewsItem } from '../../store/records';

// The headline's column, the space before the arrow's column, the arrow's column.
const widths = [0.65, 0.1, 0.15] as const;
const padding = { vertical: 0.025, horizontal: 0.05 };

const renderNews = (item: NewsItem, open: () => void, index: number) => (
  <HeadlineRow titolo={item.titolo} onPress={open} testID={`news_${index}`} widths={widths} padding={padding} arrowAlign="flex-end" />
);

/** The `news` route: the congress's news, a headline each. Nothing marks an item as read. */
export const NewsScreen = ({ navigation }: ScreenProps<'news'>) => {
  const news = listOf(useAppSelector((state) => state.news?.news));
  const open = useCallback((item: NewsItem) => navigation.push('newsRead', { news: item }), [navigation]);
  return <RecordList records={news} renderRow={renderNews} onOpen={open} testID="news" />;
};

const noNews: NewsItem = {};

/** The `newsRead` route: one news item. */
export const NewsReadScreen = ({ route }: ScreenProps<'newsRead'>) => {
  const item = routeParam(route.params, 'news', noNews);
  return <RecordRead title={item.titolo} text={item.testo} testID="newsRead" />;
};

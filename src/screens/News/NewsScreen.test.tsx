/*
 * Renders the news list and the single-item screen on a prepared store, and checks what is drawn
 * and where a tap leads. The read screen is registered as a route, so a press on a headline really
 * navigates to it. Broken or absent data must give an empty page rather than an error.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { NewsItem } from '../../store/records';
import { aNews } from '../../test/records';
import { renderScreen } from '../../test/render';
import { NewsReadScreen, NewsScreen } from './NewsScreen';

/**
 * The second item carries markup, an entity, a script address and a phone number, which must all
 * come out character for character.
 */
const news = [
  aNews({ titolo: 'Programma definitivo', testo: 'Consultabile nell’app.' }),
  aNews({ titolo: '<b>x</b> &amp; javascript:alert(1)', testo: '<img src=x onerror=alert(1)>\nTel. +39 011 555 0147' }),
];
const lette = [aNews({ titolo: 'Già letta' })];

const open = (list: NewsItem[] | null | undefined) =>
  renderScreen(NewsScreen, {
    name: 'news',
    // What a damaged stored state or a download without news may leave in the slice.
    state: { news: { news: list as NewsItem[], newsLette: lette } },
    routes: { newsRead: NewsReadScreen as ComponentType },
  });

/**
 * Keeps only buttons whose testID has the rows' prefix, so other buttons on the screen are not
 * counted.
 */
const rows = () => screen.queryAllByRole('button').filter((row) => row.props.testID?.startsWith('news_'));

describe('news', () => {
  it('lists every headline in order and opens the tapped one, leaving the read marks as they were', async () => {
    const { store } = await open(news);
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(news.map((item) => item.titolo));

    await fireEvent.press(screen.getByRole('button', { name: news[1].titolo! }));
    expect(await screen.findByTestId('newsRead')).toBeTruthy();
    // Markup, addresses and numbers are characters, and none of them can be tapped.
    expect(screen.getByText(news[1].titolo!)).toBeTruthy();
    expect(screen.getByText(news[1].testo!)).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
    // Opening an item must neither add it to newsLette nor change the list.
    expect(store.getState().news).toEqual({ news, newsLette: lette });
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('shows an empty white page when the list is %s', async (_, list) => {
    await open(list as NewsItem[] | null | undefined);
    expect(rows()).toEqual([]);
    // The pattern matches any text of at least one character, and the search stays inside the
    // page's own element.
    expect(within(screen.getByTestId('news')).queryAllByText(/./).length).toBe(0);
  });

  it('shows an empty page for a read screen opened without an item', async () => {
    await renderScreen(NewsReadScreen, { name: 'newsRead' });
    expect(within(screen.getByTestId('newsRead')).queryAllByText(/./).length).toBe(0);
  });
});

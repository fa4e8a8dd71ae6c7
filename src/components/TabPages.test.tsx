import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabPages, type TabPage } from './TabPages';

const pages: TabPage[] = [
  { key: 'a', title: 'Primo' },
  { key: 'b', title: 'Secondo' },
  { key: 'c', title: 'Terzo' },
];

const renderPage = jest.fn((page: TabPage, open: (item: string) => void) => (
  <Pressable accessibilityRole="button" onPress={() => open(page.key)}>
    <Text>{`Pagina ${page.title}`}</Text>
  </Pressable>
));

const renderPages = (shown: TabPage[], onOpen: (item: string) => void = jest.fn()) => (
  <SafeAreaProvider>
    <TabPages pages={shown} renderPage={renderPage} onOpen={onOpen} />
  </SafeAreaProvider>
);

const tab = (name: string) => screen.getByRole('tab', { name });
/** The keys of the pages drawn, in the order they were drawn. */
const drawn = () => renderPage.mock.calls.map(([page]) => page.key);

beforeEach(() => renderPage.mockClear());

describe('TabPages', () => {
  // A day of hundreds of sessions must not be drawn again when another day is chosen, nor ahead
  // of its turn while the tab view is still being drawn.
  it.each([
    { chosen: [], drawn: ['a'] },
    { chosen: ['Secondo'], drawn: ['a', 'b'] },
    { chosen: ['Terzo', 'Primo', 'Terzo'], drawn: ['a', 'c'] },
  ])('draws each page once, when its tab is first chosen: $chosen', async ({ chosen, drawn: expected }) => {
    await render(renderPages(pages));
    for (const title of chosen) await fireEvent.press(tab(title));
    expect(drawn()).toEqual(expected);
    expect(tab(chosen.at(-1) ?? 'Primo')).toBeSelected();
  });

  it('draws the other pages ahead while idle, the nearest the chosen one first, each once', async () => {
    await render(renderPages([...pages, { key: 'd', title: 'Quarto' }]));
    await fireEvent.press(tab('Terzo'));
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    // The page idle long enough to draw one more ahead (the tab view draws it after a timer).
    const idle = async () => {
      await wait(250);
      await wait(0);
    };
    await idle();
    expect(drawn()).toEqual(['a', 'c', 'd']);
    await idle();
    await idle();
    expect(drawn()).toEqual(['a', 'c', 'd', 'b']);
    await fireEvent.press(tab('Secondo'));
    await idle();
    expect(drawn()).toEqual(['a', 'c', 'd', 'b']);
  });

  it.each([
    { left: pages, selected: 'Terzo' },
    { left: pages.slice(0, 2), selected: 'Secondo' },
  ])('keeps the chosen tab when the pages change, or the last one left: $selected', async ({ left, selected }) => {
    const view = await render(renderPages(pages));
    await fireEvent.press(tab('Terzo'));
    await view.rerender(renderPages(left.map((page) => ({ ...page }))));
    expect(tab(selected)).toBeSelected();
  });

  it('hands a press on a page to onOpen', async () => {
    const onOpen = jest.fn();
    await render(renderPages(pages, onOpen));
    await fireEvent.press(screen.getByText('Pagina Primo'));
    expect(onOpen).toHaveBeenCalledWith('a');
  });
});

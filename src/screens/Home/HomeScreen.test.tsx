/*
 * Checks the launcher inside the whole app: the order and labels of the tiles, where each tile
 * leads, and the pill of the side menu. The outcome of a press is read from the navigation state
 * rather than from the drawn screen, through the ref that rendering the app gives back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, transitionEnded, type NavigationRef as Ref } from '../../test/render';

/**
 * Reads the state nested in the root's first route; the `!` hold only once the navigator inside
 * that route has mounted.
 */
const drawer = (ref: Ref) =>
  ref.getRootState()!.routes[0].state! as { index: number; routes: { name: string }[]; history?: { type: string }[] };

const renderHome = async () => (await renderApp()).ref;

describe('HomeScreen', () => {
  it('lays out the nine tiles in reading order', async () => {
    await renderHome();
    const tiles = screen.getAllByRole('button').filter((button) => button.props.testID?.startsWith('home-tile-'));
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'ACCADE ORA', 'CALENDARIO', 'AULE',
      'NEWS', 'FACULTY', 'EVENTI',
      'MAPPA', 'PLANIMETRIE', 'INFO',
    ]);
  });

  it.each([
    ['ACCADE ORA', 'HappeningNow'],
    ['CALENDARIO', 'Calendar'],
    ['AULE', 'Aule'],
    ['NEWS', 'News'],
    ['FACULTY', 'Faculty'],
    ['EVENTI', 'Eventi'],
    ['MAPPA', 'Mappa'],
    ['PLANIMETRIE', 'Planimetrie'],
    ['INFO', 'Info'],
  ])('the tile %s opens %s', async (label, entry) => {
    const ref = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await transitionEnded();
    const state = drawer(ref);
    expect(state.routes[state.index].name).toBe(entry);
  });

  it('opens the side menu from the pill and stays on Home', async () => {
    const ref = await renderHome();
    await fireEvent.press(screen.getByTestId('home-menu'));
    const state = drawer(ref);
    expect(state.routes[state.index].name).toBe('Home');
    // An open side menu leaves an item of type 'drawer' in the history, while the focused route
    // stays the same.
    expect(state.history?.some((item) => item.type === 'drawer')).toBe(true);
  });
});

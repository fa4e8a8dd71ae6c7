import { DrawerStatusContext } from '@react-navigation/drawer';
import type { DrawerStatus } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Tappable } from '../components/Tappable';
import { renderApp, renderWithStore, routeNames } from '../test/render';
import { DrawerTapGuard, ScreenTapGuard, type ScreenEvents } from './ScreenTapGuard';

// Only Date is faked, from the moment a test calls `fakeClock`: the guard reads Date.now,
// while the start-up screen and the navigators keep their real timers.
const fakeClock = () =>
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate',
      'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance',
    ],
  });
afterEach(() => {
  jest.useRealTimers();
});

// The clock jumps, then the navigators' real timers and frames get their turn.
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
const touch = { nativeEvent: { locationX: 4, locationY: 4, timestamp: 0 } };

/** A finger down on the control, then up 60 ms later. */
const tap = async (matcher: () => ReturnType<typeof screen.getByTestId>) => {
  await fireEvent(matcher(), 'pressIn', touch);
  await later(60);
  await fireEvent.press(matcher(), touch);
};

/** A screen's navigation object reduced to its events, fired by the test. */
const screenEvents = () => {
  const listeners = new Map<string, Set<(event: { data?: unknown }) => void>>();
  const navigation: ScreenEvents = {
    addListener(type, callback) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(callback);
      return () => listeners.get(type)!.delete(callback);
    },
  };
  const emit = (type: string, data?: unknown) => act(() => listeners.get(type)?.forEach((listener) => listener({ data })));
  return { navigation, emit };
};

type Step = ['wait', number] | ['emit', string, unknown?] | ['drawer', DrawerStatus] | ['tap'];

describe('ScreenTapGuard', () => {
  it.each<[string, Step[], number]>([
    ['ignores a tap 100 ms after the screen gained the focus', [['emit', 'focus'], ['wait', 100], ['tap']], 0],
    ['takes a tap 350 ms after the screen gained the focus', [['emit', 'focus'], ['wait', 350], ['tap']], 1],
    [
      'ignores a tap 100 ms after the screen gained the focus again',
      [['wait', 1000], ['emit', 'blur'], ['wait', 1000], ['emit', 'focus'], ['wait', 100], ['tap']],
      0,
    ],
    [
      'takes a tap 350 ms after the screen gained the focus again',
      [['wait', 1000], ['emit', 'blur'], ['wait', 1000], ['emit', 'focus'], ['wait', 350], ['tap']],
      1,
    ],
    ['ignores a tap on a screen that lost the focus', [['wait', 1000], ['emit', 'blur'], ['wait', 1000], ['tap']], 0],
    [
      'ignores a tap 400 ms into a transition that brings the screen in',
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 400], ['tap']],
      0,
    ],
    [
      'takes a tap once that transition has ended',
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 400], ['emit', 'transitionEnd', { closing: false }], ['tap']],
      1,
    ],
    [
      'takes a tap 1100 ms into a transition whose end never came',
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 1100], ['tap']],
      1,
    ],
    ['ignores a tap on a screen on its way out', [['wait', 1000], ['emit', 'transitionStart', { closing: true }], ['tap']], 0],
    ['ignores a tap 100 ms after the side menu slid off the screen', [['drawer', 'open'], ['wait', 1000], ['drawer', 'closed'], ['wait', 100], ['tap']], 0],
    ['takes a tap 350 ms after the side menu slid off the screen', [['drawer', 'open'], ['wait', 1000], ['drawer', 'closed'], ['wait', 350], ['tap']], 1],
  ])('%s', async (_case, steps, times) => {
    fakeClock();
    const onPress = jest.fn();
    const { navigation, emit } = screenEvents();
    const Tree = ({ drawer }: { drawer: DrawerStatus }) => (
      <DrawerStatusContext.Provider value={drawer}>
        <ScreenTapGuard navigation={navigation}>
          <Tappable accessibilityRole="button" accessibilityLabel="Vota" onPress={onPress} testID="vota">
            <Text>Vota</Text>
          </Tappable>
        </ScreenTapGuard>
      </DrawerStatusContext.Provider>
    );
    const view = await renderWithStore(<Tree drawer="closed" />);
    for (const step of steps) {
      if (step[0] === 'wait') await later(step[1]);
      else if (step[0] === 'emit') await emit(step[1], step[2]);
      else if (step[0] === 'drawer') await view.rerender(<Tree drawer={step[1]} />);
      else await tap(() => screen.getByTestId('vota'));
    }
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it.each<[number, DrawerStatus, number]>([
    [1000, 'closed', 0],
    [100, 'open', 0],
    [350, 'open', 1],
  ])('the side menu, %i ms after the drawer got %s, acts %i time(s)', async (wait, status, times) => {
    fakeClock();
    const onPress = jest.fn();
    const Menu = ({ drawer }: { drawer: DrawerStatus }) => (
      <DrawerStatusContext.Provider value={drawer}>
        <DrawerTapGuard>
          <Tappable accessibilityRole="button" accessibilityLabel="HOME" onPress={onPress} testID="menu">
            <Text>HOME</Text>
          </Tappable>
        </DrawerTapGuard>
      </DrawerStatusContext.Provider>
    );
    const view = await renderWithStore(<Menu drawer="closed" />);
    await later(1000);
    await view.rerender(<Menu drawer={status} />);
    await later(wait);
    await tap(() => screen.getByTestId('menu'));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});

describe('the navigation tree', () => {
  it('lets no second tap of a double tap act on the screen the first one opened', async () => {
    const { ref, client } = await renderApp();
    fakeClock();
    await later(1000);

    // Home tile, then 150 ms later the session row the calendar drew under the finger.
    await tap(() => screen.getByTestId('home-tile-Calendar'));
    await later(90);
    await tap(() => screen.getByTestId('sessione_1'));
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Calendar']);

    // The row, then a star of the session it opened.
    await later(400);
    await tap(() => screen.getByTestId('sessione_1'));
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Session']);
    await later(90);
    await tap(() => screen.getByTestId('star_3'));
    // The header's back button belongs to the session screen too.
    await tap(() => screen.getAllByTestId('header-back').at(-1)!);
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Session']);
    expect(client.votiSessione).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();

    // Once it has been in view for a double tap's time, the screen takes taps.
    await later(300);
    await tap(() => screen.getByTestId('star_3'));
    expect(client.votiSessione).toHaveBeenCalledWith(3, 1);
  });
});

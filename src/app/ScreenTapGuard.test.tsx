/*
 * Checks from when a press counts after a screen or the side menu has come into view. The tables
 * are scripts of steps that pressesAfter plays on one guarded control, counting its presses and
 * comparing each tap with the drawn mark. Time is a faked clock that later moves by hand, and
 * fakeClock must run before the render, or the guard would start on the real clock. The last test
 * takes the same rules through the whole app, where real navigators fire the events.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import type { DrawerStatus } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Tappable } from '../components/Tappable';
import { renderApp, renderWithStore, routeNames, tapGuardMarks } from '../test/render';
import { DrawerTapGuard, ScreenTapGuard, type ScreenEvents } from './ScreenTapGuard';

// Only the clocks are faked, from the moment a test calls `fakeClock`: the guard reads
// performance.now, while the start-up screen and the navigators keep their real timers.
const fakeClock = () =>
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate',
      'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'hrtime',
    ],
  });
afterEach(() => {
  jest.useRealTimers();
});

// The clock jumps, then the navigators' real timers and frames get their turn.
const later = (ms: number) =>
  act(async () => {
    // Moves Date and performance.now by exactly this much. The 20 ms of real waiting below do not
    // count on that clock, so a wait of 350 is 350 for the guard however slow the machine.
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
const touch = { nativeEvent: { locationX: 4, locationY: 4, timestamp: 0 } };

/** A finger down on the control, then up 60 ms later. */
const tap = async (matcher: () => ReturnType<typeof screen.getByTestId>) => {
  await fireEvent(matcher(), 'pressIn', touch);
  await later(60);
  // Looked up again for the release, since the wait in between may have redrawn the control.
  await fireEvent.press(matcher(), touch);
};

/** A screen's navigation object reduced to its events, fired by the test. */
const screenEvents = () => {
  // Callbacks by event type. An event nobody listens to is dropped by emit, and an unsubscribe
  // takes out its own callback only.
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

/**
 * 'wait' moves the guard's clock and the time of day together; 'clock' shifts the time of day
 * alone, back when negative; 'tap' takes 60 ms of its own.
 */
type Step = ['wait', number] | ['emit', string, unknown?] | ['drawer', DrawerStatus] | ['clock', number] | ['tap'];

const hour = 3_600_000;

/** How many times a control acts after the steps, on a screen whose events the test fires. */
const pressesAfter = async (steps: Step[], irreversible = false) => {
  fakeClock();
  const onPress = jest.fn();
  const { navigation, emit } = screenEvents();
  // Defined once per call, so that a rerender with another drawer status reaches the same mounted
  // guard. A new component type would mount a fresh one, which has seen no change of the drawer.
  const Tree = ({ drawer }: { drawer: DrawerStatus }) => (
    <DrawerStatusContext.Provider value={drawer}>
      <ScreenTapGuard navigation={navigation}>
        <Tappable accessibilityRole="button" accessibilityLabel="Vota" irreversible={irreversible} onPress={onPress} testID="vota">
          <Text>Vota</Text>
        </Tappable>
      </ScreenTapGuard>
    </DrawerStatusContext.Provider>
  );
  const view = await renderWithStore(<Tree drawer="closed" />);
  for (const step of steps) {
    if (step[0] === 'wait') await later(step[1]);
    else if (step[0] === 'emit') await emit(step[1], step[2]);
    else if (step[0] === 'clock') jest.setSystemTime(Date.now() + step[1]);
    else if (step[0] === 'drawer') await view.rerender(<Tree drawer={step[1]} />);
    else {
      // The screen's mark, which browser tests wait on, says the same as the press does.
      const before = onPress.mock.calls.length;
      // Read before the finger goes down: a window could open during the 60 ms of the tap, and a
      // later reading would then disagree with the press.
      const marked = markTakes(irreversible);
      await tap(() => screen.getByTestId('vota'));
      expect(marked).toBe(onPress.mock.calls.length > before);
    }
  }
  return onPress.mock.calls.length;
};

/** Whether the one tap guard mark drawn says that presses are taken now. */
const markTakes = (irreversible: boolean) => {
  const [mark] = tapGuardMarks();
  const from = irreversible ? mark.votesFrom : mark.tapsFrom;
  // Compared on performance.now, the clock the guard reads, so that a 'clock' step does not shift
  // the answer. The moment named by the mark already counts as open.
  return from !== 'never' && performance.now() >= Number(from);
};

describe('ScreenTapGuard', () => {
  // The rows bracket the limits: a button still waits at 100 ms and acts at 350. A transition
  // holds it back longer, still at 400 ms, but no longer at 1100 if its end never comes. After an
  // end at 400 ms the button acts with no further wait.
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
    await expect(pressesAfter(steps)).resolves.toBe(times);
  });

  // A vote's star waits longer, from the end of the transition; the clock of the time of day,
  // set back or forward, moves no window.
  it.each<[string, boolean, Step[], number]>([
    ['a star ignores a tap 650 ms after the screen gained the focus', true, [['emit', 'focus'], ['wait', 650], ['tap']], 0],
    ['a star takes a tap 750 ms after the screen gained the focus', true, [['emit', 'focus'], ['wait', 750], ['tap']], 1],
    [
      'a star ignores a tap 650 ms after the transition that brought the screen in ended',
      true,
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 400], ['emit', 'transitionEnd', { closing: false }], ['wait', 650], ['tap']],
      0,
    ],
    [
      'a star takes a tap 750 ms after that transition ended',
      true,
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 400], ['emit', 'transitionEnd', { closing: false }], ['wait', 750], ['tap']],
      1,
    ],
    [
      'a star ignores a tap 1600 ms into a transition whose end never came',
      true,
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 1600], ['tap']],
      0,
    ],
    [
      'a star takes a tap 1750 ms into a transition whose end never came',
      true,
      [['emit', 'focus'], ['emit', 'transitionStart', { closing: false }], ['wait', 1750], ['tap']],
      1,
    ],
    ['a star ignores a tap 650 ms after the side menu slid off the screen', true, [['drawer', 'open'], ['wait', 1000], ['drawer', 'closed'], ['wait', 650], ['tap']], 0],
    ['a star takes a tap 750 ms after the screen came into view, the clock set back an hour', true, [['emit', 'focus'], ['wait', 100], ['clock', -hour], ['wait', 650], ['tap']], 1],
    ['a star ignores a tap 100 ms after the screen came into view, the clock set forward an hour', true, [['emit', 'focus'], ['clock', hour], ['wait', 100], ['tap']], 0],
    ['a button takes a tap 350 ms after the screen came into view, the clock set back an hour', false, [['emit', 'focus'], ['wait', 100], ['clock', -hour], ['wait', 250], ['tap']], 1],
    ['a button ignores a tap 100 ms after the screen came into view, the clock set forward an hour', false, [['emit', 'focus'], ['clock', hour], ['wait', 100], ['tap']], 0],
  ])('%s', async (_case, irreversible, steps, times) => {
    // 650 and 750 ms bracket a star's limit. Traced with the clock set back: 100 ms, an hour back
    // and 650 ms make 750 on performance.now, so the star acts. An hour forward and then 100 ms
    // make only 100, so it does not.
    await expect(pressesAfter(steps, irreversible)).resolves.toBe(times);
  });

  // In the first row closed is drawn over closed: 2000 ms pass in all and the panel still takes
  // nothing.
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
    // A long wait first, so that a press ignored 100 ms after opening is ignored because of the
    // opening, not of the first render.
    await later(1000);
    await view.rerender(<Menu drawer={status} />);
    await later(wait);
    await tap(() => screen.getByTestId('menu'));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});

describe('the navigation tree', () => {
  it('lets no second tap of a double tap act on the screen the first one opened', async () => {
    fakeClock();
    const { ref, client } = await renderApp();
    await later(1000);

    // Home tile, then 150 ms later the session row the calendar drew under the finger.
    await tap(() => screen.getByTestId('home-tile-Calendar'));
    // With the 60 ms of the tap this makes the 150 ms between the two releases.
    await later(90);
    await tap(() => screen.getByTestId('sessione_1'));
    // The names run from the outermost navigator inwards; the last turns from Calendar into
    // Session once a row takes a tap.
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Calendar']);

    // The row, then a star of the session it opened.
    await later(400);
    // Down 550 ms after the calendar was opened (90, 60 and 400), past a button's wait.
    await tap(() => screen.getByTestId('sessione_1'));
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Session']);
    await later(90);
    // Down 90 ms after the session was opened and up at 150; the back button's tap then runs from
    // 150 to 210.
    await tap(() => screen.getByTestId('star_3'));
    // The header's back button belongs to the session screen too.
    await tap(() => screen.getAllByTestId('header-back').at(-1)!);
    expect(routeNames(ref)).toEqual(['drawerNavigator', 'Calendar', 'Session']);
    expect(client.votiSessione).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();

    // A double tap's time later a star, which cannot be taken back, still waits; then it votes.
    await later(300);
    // Down 510 ms after the session was opened (210 and 300): enough for a button, too soon for a
    // star.
    await tap(() => screen.getByTestId('star_3'));
    expect(client.votiSessione).not.toHaveBeenCalled();
    await later(400);
    // Another 60 and 400 ms make it 970, past the star's wait.
    await tap(() => screen.getByTestId('star_3'));
    expect(client.votiSessione).toHaveBeenCalledWith(3, 1);
  });
});

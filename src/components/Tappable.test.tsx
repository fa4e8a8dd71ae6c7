import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showDialog } from '../platform/dialog';
import { renderWithStore } from '../test/render';
import { Tappable, TapWindow } from './Tappable';

// Only the clocks are faked: the guard reads performance.now, and nothing else here waits.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2019-10-17T09:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/** What each kind of press hands to the pressable, as react-native-web and React Native do. */
const touch = { nativeEvent: { locationX: 4, locationY: 4, timestamp: 0 } };
const mouseClick = { nativeEvent: { type: 'click', detail: 1 } };
const keyDown = { nativeEvent: { type: 'keydown', key: 'Enter' } };
const keyUp = { nativeEvent: { type: 'keyup', key: 'Enter' } };

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A finger (or a mouse button) goes down `downAt` ms after the window opened and up `heldMs` later. */
const tap = async (label: string, downAt: number, heldMs = 60, press: { nativeEvent: object } = touch) => {
  await later(downAt);
  await fireEvent(screen.getByRole('button', { name: label }), 'pressIn', touch);
  await later(heldMs);
  await fireEvent.press(screen.getByRole('button', { name: label }), press);
};

const guarded = async (onPress: jest.Mock, onLongPress?: jest.Mock, irreversible = false) => {
  await render(
    <TapWindow>
      <Tappable accessibilityRole="button" accessibilityLabel="Vota" irreversible={irreversible} onPress={onPress} onLongPress={onLongPress}>
        <Text>Vota</Text>
      </Tappable>
    </TapWindow>,
  );
};

describe('Tappable', () => {
  it.each([
    ['a tap beginning 100 ms after the screen came into view', 'is ignored', 100, 60, touch, 0],
    ['a tap beginning 250 ms after and let go at 400 ms', 'is ignored', 250, 150, touch, 0],
    ['a mouse click beginning 100 ms after', 'is ignored', 100, 60, mouseClick, 0],
    ['a tap beginning 300 ms after', 'acts', 300, 60, touch, 1],
    ['a tap beginning 350 ms after', 'acts', 350, 60, touch, 1],
    ['a mouse click beginning 350 ms after', 'acts', 350, 60, mouseClick, 1],
  ])('%s %s', async (_case, _outcome, downAt, heldMs, press, times) => {
    const onPress = jest.fn();
    await guarded(onPress);
    await tap('Vota', downAt, heldMs, press);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  const keyboardAndReader = [
    // Enter on a focused control goes down and up without a finger anywhere.
    ['the keyboard', 'acts', async () => {
      await fireEvent(screen.getByRole('button', { name: 'Vota' }), 'pressIn', keyDown);
      await fireEvent.press(screen.getByRole('button', { name: 'Vota' }), keyUp);
    }, 1],
    // A screen reader activates a control with a press that no press-in went before.
    ['a screen reader', 'acts', () => fireEvent.press(screen.getByRole('button', { name: 'Vota' })), 1],
    // A browser click with no press-in seen here is still a pointer's, and waits.
    ['a pointer click with no press-in', 'is ignored', () => fireEvent.press(screen.getByRole('button', { name: 'Vota' }), mouseClick), 0],
  ] as const;
  it.each([
    ...keyboardAndReader.map((row) => ['a button', ...row] as const),
    // A vote's star, which makes a pointer wait longer, takes them as soon.
    ...keyboardAndReader.map((row) => ['a star', ...row] as const),
  ])('on %s, a press from %s 100 ms after the screen came into view %s', async (control, _case, _outcome, press, times) => {
    const onPress = jest.fn();
    await guarded(onPress, undefined, control === 'a star');
    await later(100);
    await press();
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('ignores a long press that began too early, and takes one that began after', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await guarded(onPress, onLongPress);
    const button = () => screen.getByRole('button', { name: 'Vota' });
    await later(100);
    await fireEvent(button(), 'pressIn', touch);
    await later(600);
    await fireEvent(button(), 'longPress', touch);
    expect(onLongPress).not.toHaveBeenCalled();
    await fireEvent(button(), 'pressIn', touch);
    await later(600);
    await fireEvent(button(), 'longPress', touch);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('acts at once outside any screen or dialog', async () => {
    const onPress = jest.fn();
    await render(
      <Tappable accessibilityRole="button" accessibilityLabel="Vota" onPress={onPress}>
        <Text>Vota</Text>
      </Tappable>,
    );
    await tap('Vota', 0, 10);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('dialog buttons', () => {
  it('wait a double tap from when each dialog appears', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await renderWithStore(<Text>sotto</Text>);
    await act(() => showDialog('Successo!', 'Voto inserito correttamente.', [{ text: 'OK', onPress: first }]));
    showDialog('Errore!', 'Qualcosa è andato storto.', [{ text: 'OK', onPress: second }]);
    // The second tap of the double tap that brought the dialog up.
    await tap('OK', 120);
    expect(screen.getByText('Successo!')).toBeOnTheScreen();
    await tap('OK', 300);
    expect(first).toHaveBeenCalledTimes(1);
    // The next dialog in the queue opens a window of its own.
    expect(screen.getByText('Errore!')).toBeOnTheScreen();
    await tap('OK', 100);
    expect(second).not.toHaveBeenCalled();
    await tap('OK', 250);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

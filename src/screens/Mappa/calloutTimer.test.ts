/*
 * Checks the callout timer by itself and then through its hook, on fake timers, so that a period
 * passes only when a test advances the clock. Counters on the marker and in the functions that
 * look for it tell how often the callout opened and how often a timer fired; a look count that
 * stands still shows that the interval has ended.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CalloutMarker } from '../../components/VenueMap';
import { calloutPeriodMs, startCalloutTimer, useCalloutOnLayout } from './calloutTimer';

const marker = (): CalloutMarker & { opened: number } => {
  const m = { opened: 0, showCallout: () => void (m.opened += 1) };
  return m;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startCalloutTimer', () => {
  it.each([
    ['there from the start', 0, 1],
    ['made after two firings', 2, 3],
  ])('opens the callout once, at the first firing that finds the marker (%s)', (_case, missingFirings, openingFiring) => {
    const m = marker();
    let firings = 0;
    // The count goes up after the comparison: with two missing firings, the first and second
    // return null and the third returns the marker, so the callout opens at 1500 ms and not yet at
    // 1499.
    startCalloutTimer(() => (firings++ < missingFirings ? null : m));
    jest.advanceTimersByTime(openingFiring * calloutPeriodMs - 1);
    expect(m.opened).toBe(0);
    jest.advanceTimersByTime(1);
    expect(m.opened).toBe(1);
    jest.advanceTimersByTime(10 * calloutPeriodMs);
    expect([m.opened, firings]).toEqual([1, openingFiring]);
  });

  it('stopped before the marker comes, never opens it', () => {
    const m = marker();
    let present: CalloutMarker | null = null;
    const stop = startCalloutTimer(() => present);
    jest.advanceTimersByTime(calloutPeriodMs);
    stop();
    // The marker turns up only after the stop, so an interval still running would open it.
    present = m;
    jest.advanceTimersByTime(10 * calloutPeriodMs);
    expect(m.opened).toBe(0);
  });
});

describe('useCalloutOnLayout', () => {
  /** A marker that may not be there yet, and how often the timers have looked for it. */
  const looked = () => {
    const state = { present: null as CalloutMarker | null, looks: 0 };
    const find = () => {
      state.looks += 1;
      return state.present;
    };
    return { state, find };
  };

  it('opens the callout once after each layout, closed or not in between', async () => {
    const { state, find } = looked();
    const m = marker();
    state.present = m;
    const { result } = await renderHook(() => useCalloutOnLayout(find));
    await act(() => result.current());
    jest.advanceTimersByTime(5 * calloutPeriodMs);
    expect([m.opened, state.looks]).toEqual([1, 1]);
    await act(() => result.current());
    jest.advanceTimersByTime(5 * calloutPeriodMs);
    expect([m.opened, state.looks]).toEqual([2, 2]);
  });

  it('stops the timers still waiting for the marker when the screen goes', async () => {
    const { state, find } = looked();
    const { result, unmount } = await renderHook(() => useCalloutOnLayout(find));
    await act(() => result.current());
    await act(() => result.current());
    jest.advanceTimersByTime(3 * calloutPeriodMs);
    // Each layout started a timer of its own: two timers over three periods make six looks.
    expect(state.looks).toBe(6);
    await unmount();
    const m = marker();
    state.present = m;
    jest.advanceTimersByTime(10 * calloutPeriodMs);
    expect([m.opened, state.looks]).toEqual([0, 6]);
  });
});

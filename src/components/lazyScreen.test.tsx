/*
 * Drives lazyScreen with a loader settled by hand and with fake timers, so a test decides when the
 * code comes, when it fails and when the retry delay runs out. A test renders the screen or
 * fetches ahead, settles the oldest waiting load, then looks at what is drawn. The number of calls
 * to `load` tells whether a fetch was shared, repeated or stopped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, refetchMs } from './lazyScreen';

const Calendar = ({ title }: { title?: string }) => <Text>{`Calendario ${title ?? ''}`}</Text>;

/** A loader whose fetches the test settles one by one, as the network would. */
const network = () => {
  type Shown = ComponentType<{ title?: string }>;
  const pending: { resolve: (screen: Shown) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Shown>((resolve, reject) => pending.push({ resolve, reject })));
  const answer = async (outcome: 'arrives' | 'fails') => {
    // Fetches are answered in the order they were made; one must already be waiting, or settling
    // it throws.
    const fetch = pending.shift()!;
    // Within act, the promise callbacks and the state updates they start are done before the test
    // looks at the screen.
    await act(async () => {
      if (outcome === 'arrives') fetch.resolve(Calendar);
      else fetch.reject(new Error('Loading module failed'));
    });
  };
  return { load, answer };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen fetched when needed', () => {
  it('draws nothing until its code comes, then the screen with the props it was given', async () => {
    const { load, answer } = network();
    const { Screen } = lazyScreen(load);
    await render(<Screen {...{ title: 'oggi' }} />);
    expect(screen.toJSON()).toBeNull();
    await answer('arrives');
    expect(screen.getByText('Calendario oggi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The tap that opened it is then short: the screen comes in React's background drawing.
  it('draws after one empty frame when its code was fetched ahead, and fetches nothing more', async () => {
    const { load, answer } = network();
    const lazy = lazyScreen(load);
    const ahead = lazy.fetch();
    await answer('arrives');
    // Once this resolves the component is already stored, so the screen takes it from there
    // instead of calling `load`.
    await ahead;
    const commits: string[] = [];
    await render(
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <lazy.Screen />
      </Profiler>,
    );
    expect(screen.getByText(/Calendario/)).toBeTruthy();
    // The mount is the empty frame; the update is the transition, started by the effect, that puts
    // the component in.
    expect(commits).toEqual(['mount', 'update']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between the fetch ahead and every copy of the screen', async () => {
    const { load, answer } = network();
    const lazy = lazyScreen(load);
    // Still on its way when both copies mount, so their effects join the same promise and one
    // answer serves them all.
    void lazy.fetch();
    await render(
      <>
        <lazy.Screen />
        <lazy.Screen />
      </>,
    );
    await answer('arrives');
    expect(screen.getAllByText(/Calendario/)).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again while it is shown when the fetch fails (the network gone), and draws when it works', async () => {
    const { load, answer } = network();
    const { Screen } = lazyScreen(load);
    await render(<Screen />);
    await answer('fails');
    expect(screen.toJSON()).toBeNull();
    // At 1999 ms the retry has not run; one more millisecond reaches the 2000 of `refetchMs` and
    // makes the second call.
    await act(async () => jest.advanceTimersByTime(refetchMs - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    await answer('fails');
    await act(async () => jest.advanceTimersByTime(refetchMs));
    await answer('arrives');
    expect(screen.getByText(/Calendario/)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches anew after a failed fetch ahead, and stops trying once the screen is gone', async () => {
    const { load, answer } = network();
    const lazy = lazyScreen(load);
    // The handler is attached before the fetch fails, so the rejection is never left unhandled.
    const ahead = lazy.fetch().catch((error: Error) => error.message);
    await answer('fails');
    expect(await ahead).toBe('Loading module failed');
    const view = await render(<lazy.Screen />);
    // The failure cleared the shared promise, so mounting starts a new fetch instead of getting
    // the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
    await answer('fails');
    await view.unmount();
    // Unmounting cleared the timer set by the second failure, so three whole delays bring no third
    // call.
    await act(async () => jest.advanceTimersByTime(refetchMs * 3));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks the phone's network functions against a mocked expo-network: `isOffline` through replies
 * set for each case, `onOnline` through states pushed by hand to the listeners that the mock
 * collects.
 */
import { getNetworkStateAsync } from 'expo-network';

import { isOffline, onOnline } from './network.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
const mockListeners: ((state: { isConnected?: boolean }) => void)[] = [];

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    mockListeners.push(listener);
    return { remove: () => mockListeners.splice(mockListeners.indexOf(listener), 1) };
  },
}));

const networkState = getNetworkStateAsync as jest.Mock;

describe("the phone's network", () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['not connected: offline', async () => ({ isConnected: false }), true],
    ['connected: online', async () => ({ isConnected: true, isInternetReachable: false }), false],
    ['a state not known yet: online, the vote goes as ever', async () => ({}), false],
    ['a state that cannot be read: online', () => Promise.reject(new Error('no module')), false],
  ])('%s', async (_name, state, offline) => {
    networkState.mockImplementationOnce(state);
    await expect(isOffline()).resolves.toBe(offline);
  });

  it('says the network is back when it was gone or not yet known, once each time', () => {
    const back = jest.fn();
    const stop = onOnline(back);
    const report = (isConnected: boolean) => mockListeners.forEach((listener) => listener({ isConnected }));
    // The state starts out unknown, so the first true calls back and the second, with no change,
    // does not. Only after a false does the next true count again, which makes two calls in all.
    report(true);
    report(true);
    expect(back).toHaveBeenCalledTimes(1);
    report(false);
    report(true);
    report(true);
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    // Stopping must remove the subscription from the module itself.
    expect(mockListeners).toHaveLength(0);
  });
});

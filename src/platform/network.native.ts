import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

// Phones: the network state as the system reports it (expo-network).

/** True when the device says it has no network; a state it cannot read counts as network. */
export const isOffline = async (): Promise<boolean> => {
  try {
    return (await getNetworkStateAsync()).isConnected === false;
  } catch {
    return false;
  }
};

/** The device says it has network again (or for the first time since the app started). */
export const onOnline = (listener: () => void): (() => void) => {
  // Not known at first: an app started offline may hear only of the network coming back.
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    if (state.isConnected === undefined) return;
    const was = connected;
    connected = state.isConnected;
    if (connected && was !== true) listener();
  });
  return () => subscription.remove();
};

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

/** The device says it has network again. */
export const onOnline = (listener: () => void): (() => void) => {
  let offline = false;
  const subscription = addNetworkStateListener((state) => {
    if (state.isConnected === false) offline = true;
    else if (state.isConnected && offline) {
      offline = false;
      listener();
    }
  });
  return () => subscription.remove();
};

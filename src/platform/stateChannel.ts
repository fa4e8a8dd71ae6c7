/** Tells the app's other windows which stored entries this one has just written or removed. */
export interface StateChannel {
  post(keys: string[]): void;
  listen(listener: (keys: string[]) => void): () => void;
}

// Web: every tab of the app shares one storage.
export const openStateChannel = (): StateChannel | undefined => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('korvo2019-state');
  return {
    post: (slices) => channel.postMessage({ slices }),
    listen(listener) {
      const onMessage = (event: MessageEvent) => {
        const slices = (event.data as { slices?: unknown } | null)?.slices;
        if (Array.isArray(slices)) listener(slices.filter((name): name is string => typeof name === 'string'));
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
};

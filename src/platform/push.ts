/** The push client's three events; the app subscribes to them and does nothing on any. */
export type PushEvent = 'received' | 'opened' | 'ids';

export interface PushClient {
  on(event: PushEvent, listener: (payload: unknown) => void): () => void;
}

// Web has no push registration: the events never come.
export const startPushClient = (_appId: string): PushClient => ({
  on: () => () => undefined,
});

import type { RootState } from '../store/slices';

/** Phones: Hermes has no workers; the venue's clock reads Intl as it is needed. */
export const keepVenueOffsets = (_store: { getState(): RootState; subscribe(listener: () => void): () => void }, _timeZone: string): (() => void) => () => undefined;

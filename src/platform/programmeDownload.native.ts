import type { OffThreadOutcome, OffThreadRequest } from './programmeDownload';

/** Phones: Hermes has no workers; the page's own request reads the reply (`'no worker'`). */
export const downloadOffThread = async (_request: OffThreadRequest): Promise<OffThreadOutcome> => 'no worker';

// The venue zone's offsets over the programme's days, worked out in a Web Worker (venueOffsets.ts
// starts it): the engine's set-up of its locale data, on the first use of Intl, then costs the
// page's thread nothing.

import { makeOffsetTable } from '../lib/offsetTable';
import { intlOffset } from '../lib/venueTime';
import type { OffsetRequest, OffsetReport } from './venueOffsets';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OffsetRequest>) => void) | null;
  postMessage(message: OffsetReport): void;
};

scope.onmessage = ({ data: { timeZone, spans } }) => scope.postMessage({ table: makeOffsetTable(timeZone, spans, intlOffset(timeZone)) });

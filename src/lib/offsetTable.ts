import type { DayText } from '../store/records';

// A zone's UTC offsets over the programme's days, worked out ahead of need: on the web the
// page's first use of Intl costs it 100–150 ms at a slow phone's speed (the engine sets its
// locale data up), so a worker reads the offsets once and the page reads the venue's clock
// from the table.

/** The offsets in force over one span of instants (milliseconds, both ends included). */
export interface OffsetSpan {
  from: number;
  to: number;
  /** Milliseconds east of UTC: `offsets[0]` from `from`, `offsets[i + 1]` from `changes[i]` on. */
  offsets: number[];
  changes: number[];
}

export interface OffsetTable {
  timeZone: string;
  /** In order, apart from one another. */
  spans: OffsetSpan[];
}

const hour = 3_600_000;
const day = 24 * hour;

/** Days each side of a programme day that its table covers: the clock's reading looks a day either way. */
export const marginDays = 3;

const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The spans of instants a table needs for these days, a few days' margin each side, those
 * that meet or overlap made one; days that are not YYYY-MM-DD dates are left out.
 */
export const spansOfDays = (days: Iterable<DayText>): [from: number, to: number][] => {
  const starts = new Set<number>();
  for (const text of days) {
    const d = dayForm.exec(text);
    if (d) starts.add(Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3])));
  }
  const spans: [number, number][] = [];
  for (const start of [...starts].sort((a, b) => a - b)) {
    const from = start - marginDays * day;
    const to = start + (marginDays + 1) * day;
    const last = spans[spans.length - 1];
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else spans.push([from, to]);
  }
  return spans;
};

/**
 * The zone's offsets over the spans, as `offsetAt` (milliseconds east of UTC at an instant,
 * NaN when unreadable) gives them: read every hour, each change then found to the second.
 * Null when an offset cannot be read (a zone the engine does not know).
 */
export const makeOffsetTable = (timeZone: string, spans: readonly (readonly [number, number])[], offsetAt: (instant: number) => number): OffsetTable | null => {
  const table: OffsetTable = { timeZone, spans: [] };
  for (const [from, to] of spans) {
    let offset = offsetAt(from);
    if (!Number.isFinite(offset)) return null;
    const span: OffsetSpan = { from, to, offsets: [offset], changes: [] };
    for (let before = from; before < to; ) {
      const after = Math.min(before + hour, to);
      const next = offsetAt(after);
      if (!Number.isFinite(next)) return null;
      if (next !== offset) {
        // The first whole second (after `before`, by `after`) that no longer has the old offset.
        let old = before;
        let changed = after;
        while (changed - old > 1000) {
          const middle = old + Math.floor((changed - old) / 2000) * 1000;
          if (offsetAt(middle) === offset) old = middle;
          else changed = middle;
        }
        span.changes.push(changed);
        span.offsets.push(next);
        offset = next;
      }
      before = after;
    }
    table.spans.push(span);
  }
  return table;
};

/** The offset at the instant by the table; undefined outside its spans. */
export const tableOffset = (table: OffsetTable, instant: number): number | undefined => {
  const span = table.spans.find(({ from, to }) => from <= instant && instant <= to);
  if (!span) return undefined;
  let index = 0;
  while (index < span.changes.length && span.changes[index] <= instant) index += 1;
  return span.offsets[index];
};

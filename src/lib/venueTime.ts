import { tzOffset } from '@date-fns/tz';

import type { DayText, TimeText } from '../store/records';
import { tableOffset, type OffsetTable } from './offsetTable';

/** A session's start and end as instants (milliseconds); NaN where a text is not a valid one. */
export interface SessionWindow {
  start: number;
  end: number;
}

const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;
const timeForm = /^(\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant at which the venue's clocks show this day and time: the data's days and times
 * are the programme's, read at the venue whatever zone the phone is in. NaN unless the day is
 * a real YYYY-MM-DD date and the time a real HH:mm:ss time of day.
 */
export const venueInstant = (day: DayText | null | undefined, time: TimeText | null | undefined, timeZone: string): number => {
  const d = dayForm.exec(day ?? '');
  const t = timeForm.exec(time ?? '');
  if (!d || !t) return NaN;
  const [year, month, date] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3])];
  // 2019-02-30 or 25:00:00 would roll over into another day: not a date the data can mean.
  const asUtc = new Date(Date.UTC(year, month - 1, date, hours, minutes, seconds));
  if (
    asUtc.getUTCFullYear() !== year ||
    asUtc.getUTCMonth() !== month - 1 ||
    asUtc.getUTCDate() !== date ||
    asUtc.getUTCHours() !== hours ||
    asUtc.getUTCMinutes() !== minutes ||
    asUtc.getUTCSeconds() !== seconds
  ) {
    return NaN;
  }
  const wall = asUtc.getTime();
  const table = keptTable;
  const fromTable = table?.timeZone === timeZone ? instantOnClock(wall, (instant) => tableOffset(table, instant)) : undefined;
  return fromTable ?? instantOnClock(wall, intlOffset(timeZone)) ?? NaN;
};

let keptTable: OffsetTable | undefined;

/**
 * The zone's offsets worked out ahead (on the web, off the page's thread): from now on the
 * venue's clock is read from them for the zone and the days they cover, with Intl for the rest.
 */
export const keepOffsetTable = (table: OffsetTable | undefined) => {
  keptTable = table;
};

/** The offsets `keepOffsetTable` was given last. */
export const keptOffsetTable = () => keptTable;

// @date-fns/tz reads a zone's offset from Intl's "longOffset" time-zone names ("GMT+02:00").
// Not every engine gives them: Hermes, on the phones, has refused that option or answered in
// another form in some versions, and the library then gives NaN. Each zone is therefore tried
// once; where the library's offsets are not right, the offset comes from the zone's clock
// fields (year to second, numeric), which every Intl with time zones formats.

type Clock = 'library' | 'parts';
const clocks = new Map<string, Clock>();

// A winter and a summer instant: both offsets of a zone with daylight saving time.
const probes = [Date.UTC(2019, 0, 15, 12), Date.UTC(2019, 6, 15, 12)];

const clockOf = (timeZone: string): Clock => {
  let clock = clocks.get(timeZone);
  if (clock === undefined) {
    const library = probes.map((instant) => libraryOffset(timeZone, instant));
    const parts = probes.map((instant) => offsetFromParts(timeZone, instant));
    const libraryRight = library.every((offset, i) => Number.isFinite(offset) && (Number.isNaN(parts[i]) || offset === parts[i]));
    clock = libraryRight || !parts.every(Number.isFinite) ? 'library' : 'parts';
    clocks.set(timeZone, clock);
  }
  return clock;
};

const libraryOffset = (timeZone: string, instant: number) => {
  try {
    return tzOffset(timeZone, new Date(instant));
  } catch {
    return NaN;
  }
};

/**
 * Milliseconds east of UTC in the zone at an instant, as Intl gives it on this engine (NaN
 * when unreadable): what the venue's clock is read with where no table has been kept.
 */
export const intlOffset =
  (timeZone: string) =>
  (instant: number): number =>
    clockOf(timeZone) === 'library' ? Math.round(libraryOffset(timeZone, instant) * 60) * 1000 : offsetFromParts(timeZone, instant) * 60_000;

const partsFormats = new Map<string, Intl.DateTimeFormat | null>();

const partsFormat = (timeZone: string): Intl.DateTimeFormat | null => {
  let format = partsFormats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      // Not a zone this engine knows.
      format = null;
    }
    partsFormats.set(timeZone, format);
  }
  return format;
};

/** Minutes east of UTC in the zone at the instant, from the zone's clock at that instant; NaN when unreadable. */
export const offsetFromParts = (timeZone: string, instant: number): number => {
  const format = partsFormat(timeZone);
  if (!format) return NaN;
  const field: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') field[part.type] = /^\d+$/.test(part.value) ? Number(part.value) : NaN;
  }
  // Some engines write midnight as 24 even when told h23.
  const hour = field.hour === 24 ? 0 : field.hour;
  const shown = Date.UTC(field.year, field.month - 1, field.day, hour, field.minute, field.second);
  const whole = Math.floor(instant / 1000) * 1000;
  return (shown - whole) / 60_000;
};

/**
 * The instant at which the zone's clock shows `wall` (the clock fields read as UTC), by
 * `offsetAt` (milliseconds east of UTC at an instant; undefined where it has none, which
 * gives undefined). Of two such instants (the hour repeated in autumn) the earlier; a time
 * skipped in spring is read with the offset before the change: as a Date reads a local time
 * on a phone in that zone, whatever the phone's own zone.
 */
const instantOnClock = (wall: number, offsetAt: (instant: number) => number | undefined): number | undefined => {
  const before = offsetAt(wall - 24 * 3_600_000);
  const after = offsetAt(wall + 24 * 3_600_000);
  if (before === undefined || after === undefined) return undefined;
  if (Number.isNaN(before) || Number.isNaN(after)) return NaN;
  let found: number | undefined;
  for (const instant of [wall - before, wall - after]) {
    const offset = offsetAt(instant);
    if (offset === undefined) return undefined;
    if (offset === wall - instant && (found === undefined || instant < found)) found = instant;
  }
  return found ?? wall - before;
};

/**
 * Start and end of many sessions, worked out once per distinct day and time: a programme has
 * a few dozen start times a day, and each costs a look at the time-zone tables.
 */
export const makeWindowReader = (timeZone: string) => {
  const byDay = new Map<string, Map<string, number>>();
  const instant = (day: DayText, time: TimeText | null | undefined): number => {
    let times = byDay.get(day);
    if (times === undefined) {
      times = new Map();
      byDay.set(day, times);
    }
    const key = time ?? '';
    let value = times.get(key);
    if (value === undefined) {
      value = venueInstant(day, key, timeZone);
      times.set(key, value);
    }
    return value;
  };
  return (day: DayText, start: TimeText | null | undefined, end: TimeText | null | undefined): SessionWindow => ({
    start: instant(day, start),
    end: instant(day, end),
  });
};

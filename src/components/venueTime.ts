import { TZDate } from '@date-fns/tz';

import type { DayText, TimeText } from '../store/records';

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
  return new TZDate(year, month - 1, date, hours, minutes, seconds, timeZone).getTime();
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

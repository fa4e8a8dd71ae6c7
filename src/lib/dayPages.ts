import type { Giornata, SessioneItem } from '../store/records';

/** One tab of a day-tabbed list: the day and its sessions in the order they were handed in. */
export interface DayPage {
  /** The day's id, as the tab view wants its keys: text. */
  key: string;
  /** The day's text, shown unformatted as the tab label. */
  title: string;
  day: Giornata;
  sessions: SessioneItem[];
}

/**
 * One page per day, in the order of `giornate`; each holds the sessions whose `giornata` is
 * exactly the day's text, in the order of `sessioni`. Nothing is sorted; a session of no
 * listed day is on no page and a day without sessions gets an empty page. Two days with the
 * same text share one list.
 */
export const dayPages = (sessioni: readonly SessioneItem[], giornate: readonly Giornata[]): DayPage[] => {
  const byDay = sessionsByDay(sessioni, giornate);
  return giornate.map((day) => ({
    key: String(day.id),
    title: day.giornata,
    day,
    sessions: byDay.get(day.giornata) ?? [],
  }));
};

/**
 * The days of `giornate`, in their order, on which at least one of `sessioni` falls: the tabs of
 * a calendar that lists only some sessions (one type's, one room's, one person's).
 */
export const daysWithSessions = (sessioni: readonly SessioneItem[], giornate: readonly Giornata[]): Giornata[] => {
  const used = new Set(sessioni.map((item) => item.sessione.giornata));
  return giornate.filter((day) => used.has(day.giornata));
};

/**
 * The sessions of each day text, in one pass. The back office sends the programme day after
 * day, so a day is usually one run of consecutive sessions and is copied as a block; a day
 * split into several runs is copied run by run.
 */
const sessionsByDay = (sessioni: readonly SessioneItem[], giornate: readonly Giornata[]) => {
  // Per day text, the runs of its sessions as [start, end, start, end, ...] positions.
  const runs = new Map<string, number[]>();
  for (const { giornata } of giornate) runs.set(giornata, []);
  let start = 0;
  for (let i = 1; i <= sessioni.length; i++) {
    const day = sessioni[start].sessione.giornata;
    if (i === sessioni.length || sessioni[i].sessione.giornata !== day) {
      runs.get(day)?.push(start, i);
      start = i;
    }
  }

  const byDay = new Map<string, SessioneItem[]>();
  for (const [day, bounds] of runs) {
    if (bounds.length === 2) {
      byDay.set(day, sessioni.slice(bounds[0], bounds[1]));
      continue;
    }
    let count = 0;
    for (let r = 0; r < bounds.length; r += 2) count += bounds[r + 1] - bounds[r];
    const list = new Array<SessioneItem>(count);
    let at = 0;
    for (let r = 0; r < bounds.length; r += 2) {
      for (let k = bounds[r]; k < bounds[r + 1]; k++) list[at++] = sessioni[k];
    }
    byDay.set(day, list);
  }
  return byDay;
};

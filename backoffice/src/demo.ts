// The demo congress, served until the organiser imports a real programme. For a live demo
// it can be moved in time so that it starts today and some sessions are running now.

import type { AppData, DayText, SessioneItem } from '../../src/store/records';

import { demoCongressFile } from './config';
import { isDayText, readProgrammeFile } from './programme';

const dayNumber = (day: DayText): number => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};

const dayText = (n: number): DayText => new Date(n * 86_400_000).toISOString().slice(0, 10);

/** Today on this server's clock, in its own time zone. */
export const localToday = (now: Date = new Date()): DayText =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/**
 * The same congress with every day (the day list and each session's day, the faculty's
 * copies included) moved by the same number of days, so that the earliest day is `firstDay`.
 * Builds new records: the input is left as it was.
 */
export const moveCongressTo = (data: AppData, firstDay: DayText): AppData => {
  if (!isDayText(firstDay)) throw new Error(`not a day: ${firstDay}`);
  if (data.giornate.length === 0) return data;
  const earliest = Math.min(...data.giornate.map((g) => dayNumber(g.giornata)));
  const shift = dayNumber(firstDay) - earliest;
  const move = (day: DayText): DayText => dayText(dayNumber(day) + shift);
  const moveItem = (item: SessioneItem): SessioneItem => ({
    ...item,
    sessione: { ...item.sessione, giornata: move(item.sessione.giornata) },
  });
  return {
    ...data,
    giornate: data.giornate.map((g) => ({ ...g, giornata: move(g.giornata) })),
    sessioni: data.sessioni.map(moveItem),
    personeSessioni: data.personeSessioni.map((p) => ({ ...p, sessioni: p.sessioni.map(moveItem) })),
  };
};

export const loadDemoCongress = (options: { today?: DayText; file?: string } = {}): AppData => {
  const data = readProgrammeFile(options.file ?? demoCongressFile);
  return options.today ? moveCongressTo(data, options.today) : data;
};

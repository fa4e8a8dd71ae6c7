// Happening now and the agenda's tabs over the whole large programme, against one pass over
// the sessions measured in the same run.
import { withAgendaEntry, type AgendaTable } from '../src/store/agenda';
import type { AppData, SessioneItem } from '../src/store/records';
import { runningSessions } from '../src/screens/HappeningNow/running';
import { agendaTabs } from '../src/screens/Agenda/agendaTabs';
import { largeCongressJson } from './largeCongress';
import { againstGoal, endWithGoals, middle, report, time } from './measure';

const repeat = 40;
const rounds = 15;

let sink = 0;

/** The least a pass must do: read each session's day and times. */
const readEachSession = (sessioni: readonly SessioneItem[]) => {
  let length = 0;
  for (const { sessione } of sessioni) length += sessione.giornata.length + (sessione.oraInizio?.length ?? 0) + (sessione.oraFine?.length ?? 0);
  return length;
};

/** One pass that reads each session's start and end as UTC texts, the plain way. */
const parseEachSession = (sessioni: readonly SessioneItem[]) => {
  let count = 0;
  for (const { sessione } of sessioni) {
    const start = Date.parse(`${sessione.giornata}T${sessione.oraInizio}.000Z`);
    const end = Date.parse(`${sessione.giornata}T${sessione.oraFine}.000Z`);
    if (start <= end) count++;
  }
  return count;
};

export const run = async () => {
  const { sessioni, giornate } = JSON.parse(largeCongressJson()) as AppData;
  // The agenda holds the whole programme, as the stored agenda would after a restore.
  let table: AgendaTable = [];
  for (const item of sessioni) table = withAgendaEntry(table, item);
  // Midday of the second day at the venue: the sessions of that morning and afternoon are running.
  const now = Date.parse(`${giornate[1].giornata}T12:00:00+02:00`);

  const loops = {
    pass: () => {
      for (let i = 0; i < repeat; i++) sink += readEachSession(sessioni);
    },
    parse: () => {
      for (let i = 0; i < repeat; i++) sink += parseEachSession(sessioni);
    },
    running: () => {
      for (let i = 0; i < repeat; i++) sink += runningSessions(sessioni, now, 'Europe/Rome').length;
    },
    tabs: () => {
      for (let i = 0; i < repeat; i++) sink += agendaTabs(table, giornate, sessioni).length;
    },
  };
  const times = { pass: [] as number[], parse: [] as number[], running: [] as number[], tabs: [] as number[] };
  for (let round = 0; round <= rounds; round++) {
    for (const name of Object.keys(loops) as (keyof typeof loops)[]) {
      const took = time(loops[name]) / repeat;
      if (round > 0) times[name].push(took);
    }
  }
  const [pass, parse, running, tabs] = [middle(times.pass), middle(times.parse), middle(times.running), middle(times.tabs)];
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  report('happening now and agenda tabs', [
    `${giornate.length} days, ${sessioni.length} sessions, all of them on the agenda`,
    `one pass reading each session's day and times: ${us(pass)}; one pass parsing them as UTC texts: ${us(parse)}`,
    againstGoal(`happening now: ${us(running)}, ratio ${(running / pass).toFixed(2)} to the reading pass, ${(running / parse).toFixed(2)} to the parsing pass`, '<= 3', running / parse <= 3),
    againstGoal(`agenda tabs: ${us(tabs)}, ratio ${(tabs / pass).toFixed(2)} to the reading pass, ${(tabs / parse).toFixed(2)} to the parsing pass`, '<= 3', tabs / parse <= 3),
  ]);
  endWithGoals();
  return { sink };
};

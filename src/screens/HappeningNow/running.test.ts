import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { aSession } from '../../test/records';

// The phone's own zone must not matter. A process reads its zone once, at its start, so each
// zone gets a Node process of its own that applies the rule and reports what it listed.
const phoneZones = ['Europe/Rome', 'UTC', 'America/New_York'] as const;

const session = (id: number, giornata: string, oraInizio: string, oraFine: string) => aSession({ id, giornata, oraInizio, oraFine });

const sessioni = [
  session(1, '2019-01-15', '09:00:00', '10:00:00'), // winter: Rome at UTC+1
  session(2, '2019-07-15', '09:00:00', '10:00:00'), // summer: Rome at UTC+2
  session(3, '2019-07-15', '09:30:00', '09:45:00'), // within session 2
  session(4, '2019-07-15', '23:00:00', '01:00:00'), // across midnight: ends before it starts
  session(5, '2019-07-15', '', '10:00:00'),
  session(6, '2019-02-30', '09:00:00', '10:00:00'),
  session(7, '2019-07-15', '9:00:00', '10:00:00'),
  session(8, '2019-03-31', '01:00:00', '04:00:00'), // Rome moves from 02:00 to 03:00: two hours long
  session(9, '2019-10-27', '02:00:00', '02:30:00'), // Rome's clocks go back from 03:00: the first 02:00–02:30
];

const cases: [instant: string, listed: number[]][] = [
  ['2019-01-15T07:59:59.999Z', []],
  ['2019-01-15T08:00:00.000Z', [1]],
  ['2019-01-15T09:00:00.000Z', [1]],
  ['2019-01-15T09:00:00.001Z', []],
  // Where the clock times read as UTC would still list the winter session.
  ['2019-01-15T09:30:00.000Z', []],
  ['2019-07-15T06:59:59.999Z', []],
  ['2019-07-15T07:00:00.000Z', [2]],
  ['2019-07-15T07:30:00.000Z', [2, 3]],
  ['2019-07-15T07:45:00.000Z', [2, 3]],
  ['2019-07-15T07:45:00.001Z', [2]],
  ['2019-07-15T08:00:00.000Z', [2]],
  ['2019-07-15T08:00:00.001Z', []],
  ['2019-07-15T09:30:00.000Z', []],
  ['2019-07-15T21:30:00.000Z', []],
  ['2019-03-31T00:00:00.000Z', [8]],
  ['2019-03-31T01:59:59.999Z', [8]],
  ['2019-03-31T02:00:00.001Z', []],
  ['2019-10-26T23:59:59.999Z', []],
  ['2019-10-27T00:15:00.000Z', [9]],
  ['2019-10-27T01:15:00.000Z', []],
];

const script = `
const { runningSessions } = require(${JSON.stringify(path.join(__dirname, 'running.ts'))});
const { sessioni, instants } = JSON.parse(process.env.KORVO_CASES);
const listed = instants.map((instant) => runningSessions(sessioni, Date.parse(instant), 'Europe/Rome').map((item) => item.sessione.id));
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, offset: new Date(Date.UTC(2019, 6, 15)).getTimezoneOffset(), listed }));
`;

const runIn = (zone: string): { zone: string; offset: number; listed: number[][] } =>
  JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone, KORVO_CASES: JSON.stringify({ sessioni, instants: cases.map(([instant]) => instant) }) },
      encoding: 'utf8',
    }),
  );

describe.each(phoneZones)('the running rule on a phone in %s', (zone) => {
  let result: ReturnType<typeof runIn>;
  beforeAll(() => {
    result = runIn(zone);
  });

  it('runs in that zone', () => {
    expect(result.zone).toBe(zone);
    expect(result.offset).toBe({ 'Europe/Rome': -120, UTC: 0, 'America/New_York': 240 }[zone]);
  });

  it.each(cases.map(([instant, listed], index) => [instant, listed, index] as const))('at %s lists %j', (_, listed, index) => {
    expect(result.listed[index]).toEqual(listed);
  });
});

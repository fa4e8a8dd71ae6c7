// The venue's clock on engines whose Intl differs: Node's gives "longOffset" names and the
// time-zone library reads them; Hermes on a phone may refuse that option or answer in another
// form, and the offsets must then come from the zone's clock fields. Every engine below must
// give the same instants.

type Options = Intl.DateTimeFormatOptions | undefined;
interface Engine {
  /** Throws where the engine refuses the options. */
  refuse?: (options: Options) => void;
  text?: (text: string, options: Options) => string;
  parts?: (parts: Intl.DateTimeFormatPart[]) => Intl.DateTimeFormatPart[];
}

const refuseLongOffset = (options: Options) => {
  if (options?.timeZoneName === 'longOffset') throw new RangeError('String option expected but not found.');
};

const engines: [string, Engine | null][] = [
  ['an engine with longOffset names', null],
  ['an engine that refuses longOffset', { refuse: refuseLongOffset }],
  ['an engine that writes longOffset names in another form', { text: (text, options) => (options?.timeZoneName === 'longOffset' ? text.replace('GMT', 'UTC ') : text) }],
  [
    'an engine that refuses longOffset and writes midnight as 24',
    { refuse: refuseLongOffset, parts: (parts) => parts.map((part) => (part.type === 'hour' && part.value === '00' ? { ...part, value: '24' } : part)) },
  ],
];

const RealFormat = Intl.DateTimeFormat;

/** Intl.DateTimeFormat as this engine has it. */
const formatOf = ({ refuse, text, parts }: Engine) =>
  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    refuse?.(options);
    const real = new RealFormat(locales, options);
    return {
      format: (date?: Date | number) => (text ? text(real.format(date), options) : real.format(date)),
      formatToParts: (date?: Date | number) => (parts ? parts(real.formatToParts(date)) : real.formatToParts(date)),
      resolvedOptions: () => real.resolvedOptions(),
    };
  } as unknown as typeof Intl.DateTimeFormat;

const cases: [zone: string, day: string, time: string, instant: string | null][] = [
  ['Europe/Rome', '2019-01-15', '09:00:00', '2019-01-15T08:00:00.000Z'],
  ['Europe/Rome', '2019-07-15', '09:00:00', '2019-07-15T07:00:00.000Z'],
  ['Europe/Rome', '2019-07-15', '00:00:00', '2019-07-14T22:00:00.000Z'],
  ['Europe/Rome', '2019-12-31', '23:59:59', '2019-12-31T22:59:59.000Z'],
  // Spring: 02:00 becomes 03:00; a time in the skipped hour is read with the winter offset.
  ['Europe/Rome', '2019-03-31', '01:59:59', '2019-03-31T00:59:59.000Z'],
  ['Europe/Rome', '2019-03-31', '02:30:00', '2019-03-31T01:30:00.000Z'],
  ['Europe/Rome', '2019-03-31', '03:00:00', '2019-03-31T01:00:00.000Z'],
  // Autumn: 03:00 becomes 02:00; a time in the repeated hour is its first, summer, one.
  ['Europe/Rome', '2019-10-27', '01:59:59', '2019-10-26T23:59:59.000Z'],
  ['Europe/Rome', '2019-10-27', '02:00:00', '2019-10-27T00:00:00.000Z'],
  ['Europe/Rome', '2019-10-27', '02:30:00', '2019-10-27T00:30:00.000Z'],
  ['Europe/Rome', '2019-10-27', '02:59:59', '2019-10-27T00:59:59.000Z'],
  ['Europe/Rome', '2019-10-27', '03:00:00', '2019-10-27T02:00:00.000Z'],
  ['America/New_York', '2019-01-15', '09:00:00', '2019-01-15T14:00:00.000Z'],
  ['America/New_York', '2019-07-15', '09:00:00', '2019-07-15T13:00:00.000Z'],
  ['America/New_York', '2019-03-10', '02:30:00', '2019-03-10T07:30:00.000Z'],
  ['America/New_York', '2019-11-03', '01:30:00', '2019-11-03T05:30:00.000Z'],
  ['Asia/Kolkata', '2019-07-15', '09:00:00', '2019-07-15T03:30:00.000Z'],
  ['UTC', '2019-07-15', '09:00:00', '2019-07-15T09:00:00.000Z'],
  ['Europe/Nowhere', '2019-07-15', '09:00:00', null],
  ['Europe/Rome', '2019-02-30', '09:00:00', null],
  ['Europe/Rome', '2019-07-15', '24:00:00', null],
];

describe.each(engines)('the venue clock on %s', (_, engine) => {
  let venueInstant: typeof import('./venueTime').venueInstant;
  beforeAll(() => {
    if (engine) jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(formatOf(engine));
    // Fresh modules: the clock and the library keep what they learnt of each zone.
    jest.isolateModules(() => {
      ({ venueInstant } = jest.requireActual<typeof import('./venueTime')>('./venueTime'));
    });
  });
  afterAll(() => jest.restoreAllMocks());

  it.each(cases)('in %s, %s %s is %s', (zone, day, time, instant) => {
    const found = venueInstant(day, time, zone);
    expect(Number.isNaN(found) ? null : new Date(found).toISOString()).toBe(instant);
  });
});

// The web reads the venue's clock from offsets a worker worked out ahead: the same instants as
// Intl gives, for every time of the days around a change of offset, and Intl again outside them.
describe('the venue clock read from a table of offsets', () => {
  type Clock = typeof import('./venueTime');
  type Tables = typeof import('./offsetTable');
  const fresh = (): [Clock, Tables] => {
    let modules: [Clock, Tables] | undefined;
    jest.isolateModules(() => {
      modules = [jest.requireActual<Clock>('./venueTime'), jest.requireActual<Tables>('./offsetTable')];
    });
    return modules!;
  };

  // Days around each change, and every quarter hour of them with the seconds at its edges.
  const zones: [zone: string, days: string[]][] = [
    ['Europe/Rome', ['2019-03-30', '2019-03-31', '2019-04-01', '2019-10-26', '2019-10-27', '2019-10-28']],
    ['America/New_York', ['2019-03-10', '2019-11-03']],
    // Half an hour forward and back.
    ['Australia/Lord_Howe', ['2019-04-07', '2019-10-06']],
    ['Asia/Kolkata', ['2019-07-15']],
    ['UTC', ['2019-07-15']],
    // Offsets and a change of whole seconds, not minutes.
    ['Africa/Monrovia', ['1972-01-06', '1972-01-07']],
  ];
  const times = Array.from({ length: 96 }, (_, quarter) => {
    const hhmm = `${String(Math.floor(quarter / 4)).padStart(2, '0')}:${String((quarter % 4) * 15).padStart(2, '0')}`;
    return [`${hhmm}:00`, `${hhmm}:01`, `${hhmm}:59`];
  }).flat();

  const [intlClock, { spansOfDays, makeOffsetTable }] = fresh();
  const tableOf = (zone: string, days: string[]) => makeOffsetTable(zone, spansOfDays(days), intlClock.intlOffset(zone))!;

  describe.each(zones)('in %s', (zone, days) => {
    const table = tableOf(zone, days);
    let tableClock: Clock;
    let intlCalls: jest.SpyInstance;
    beforeAll(() => {
      [tableClock] = fresh();
      tableClock.keepOffsetTable(table);
      // Intl refused: what is read from the table cannot have come from it.
      intlCalls = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('no Intl here');
      });
    });
    afterAll(() => jest.restoreAllMocks());

    it.each(days)('gives every time of %s as Intl does, without Intl', (day) => {
      const byTable = times.map((time) => tableClock.venueInstant(day, time, zone));
      intlCalls.mockRestore();
      const byIntl = times.map((time) => intlClock.venueInstant(day, time, zone));
      intlCalls = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('no Intl here');
      });
      expect(byIntl.every(Number.isFinite)).toBe(true);
      expect(byTable).toEqual(byIntl);
    });

    it('gives no instant for a text that is not a day or a time', () => {
      expect([tableClock.venueInstant(days[0], '24:00:00', zone), tableClock.venueInstant('2019-02-30', '09:00:00', zone)]).toEqual([NaN, NaN]);
    });
  });

  it.each([
    ['Europe/Rome', ['2019-03-31', '2019-10-27'], [Date.UTC(2019, 2, 31, 1), Date.UTC(2019, 9, 27, 1)]],
    ['America/New_York', ['2019-03-10', '2019-11-03'], [Date.UTC(2019, 2, 10, 7), Date.UTC(2019, 10, 3, 6)]],
    ['Africa/Monrovia', ['1972-01-07'], [Date.UTC(1972, 0, 7, 0, 44, 30)]],
    ['Asia/Kolkata', ['2019-07-15'], []],
  ])('finds each change of %s on %j to the second', (zone, days, changes) => {
    expect(tableOf(zone, days).spans.flatMap((span) => span.changes)).toEqual(changes);
  });

  it('has no table for a zone Intl does not know', () => {
    expect(makeOffsetTable('Europe/Nowhere', spansOfDays(['2019-07-15']), intlClock.intlOffset('Europe/Nowhere'))).toBeNull();
  });

  it.each([
    ['a day outside the table', 'Europe/Rome', '2019-07-15', '2019-07-15T07:00:00.000Z'],
    ['another zone', 'America/New_York', '2019-03-31', '2019-03-31T13:00:00.000Z'],
  ])('reads %s by Intl', (_, zone, day, instant) => {
    const [clock] = fresh();
    clock.keepOffsetTable(tableOf('Europe/Rome', ['2019-03-31']));
    expect(new Date(clock.venueInstant(day, '09:00:00', zone)).toISOString()).toBe(instant);
  });
});

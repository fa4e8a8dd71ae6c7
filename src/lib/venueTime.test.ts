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
  // Autumn: 03:00 becomes 02:00 (the repeated hour itself is left out: the library reads it
  // differently depending on the process's own zone).
  ['Europe/Rome', '2019-10-27', '01:59:59', '2019-10-26T23:59:59.000Z'],
  ['Europe/Rome', '2019-10-27', '03:00:00', '2019-10-27T02:00:00.000Z'],
  ['America/New_York', '2019-01-15', '09:00:00', '2019-01-15T14:00:00.000Z'],
  ['America/New_York', '2019-07-15', '09:00:00', '2019-07-15T13:00:00.000Z'],
  ['America/New_York', '2019-03-10', '02:30:00', '2019-03-10T07:30:00.000Z'],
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

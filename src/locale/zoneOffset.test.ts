import { longOffsetName, offsetMinutes, platformHasLongOffset, wallTimeToInstant } from './zoneOffset';

const ATHENS = 'Europe/Athens';
/**
 * Captured before any test swaps the global. The fake engine builds on it; if it read
 * Intl.DateTimeFormat when called, it would call itself without end.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;

type Modules = {
  zoneOffset: typeof import('./zoneOffset');
  dates: typeof import('./dates');
  dateFnsTz: typeof import('@date-fns/tz');
};

/** Fresh copies of the modules, as a start-up on this platform would load them. */
function freshModules(): Modules {
  // The callback runs synchronously but its result is not returned, so the modules leave through
  // this variable. All three load in one isolated registry, so a module they share is the same
  // copy.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      zoneOffset: require('./zoneOffset'),
      dates: require('./dates'),
      dateFnsTz: require('@date-fns/tz'),
    };
  });
  return modules!;
}

/**
 * Stands in for an engine without long-offset names (as some Hermes builds): such a request
 * gets the date alone, or a RangeError. Its hour cycle also says 24 for midnight.
 */
function installEngineWithoutLongOffset(answer: 'date only' | 'throws') {
  // Called with new, yet it returns a real formatter, which then replaces the object being
  // constructed. Sharing the prototype below keeps instanceof true for those formatters.
  function EngineDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    if (options?.timeZoneName === 'longOffset') {
      if (answer === 'throws') throw new RangeError('Invalid timeZoneName');
      // Without the name the text is just "1/1/1970", so the probe for "GMT+05:30" finds nothing
      // and the platform counts as lacking support.
      return new RealDateTimeFormat(locales, { ...options, timeZoneName: undefined });
    }
    // With h24, midnight reads as 24. platformOffset takes the hour modulo 24; otherwise offsets
    // read at local midnight would come out 1440 minutes too large.
    if (options?.hourCycle === 'h23')
      return new RealDateTimeFormat(locales, { ...options, hourCycle: 'h24' });
    return new RealDateTimeFormat(locales, options);
  }
  EngineDateTimeFormat.prototype = RealDateTimeFormat.prototype;
  EngineDateTimeFormat.supportedLocalesOf = RealDateTimeFormat.supportedLocalesOf;
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = EngineDateTimeFormat;
}

/**
 * Looks up the global at each call, so the answer comes from whichever formatter is installed at
 * that moment.
 */
function longOffsetText(zone: string, date?: number) {
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).format(date);
}

afterEach(() => {
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = RealDateTimeFormat;
  // Also covers a test that fails while its fake clock is still running.
  jest.useRealTimers();
});

test('long-offset names', () => {
  expect(longOffsetName(330)).toBe('GMT+05:30');
  expect(longOffsetName(0)).toBe('GMT+00:00');
  // The sign is split off before dividing: 210 minutes are 3 hours 30, whereas rounding -3.5 hours
  // down would give -4.
  expect(longOffsetName(-210)).toBe('GMT-03:30');
  expect(longOffsetName(-600)).toBe('GMT-10:00');
  expect(longOffsetName(840)).toBe('GMT+14:00');
});

test('offsets, including a zone the database does not hold', () => {
  expect(offsetMinutes(ATHENS, Date.parse('2026-01-15T12:00:00Z'))).toBe(120);
  expect(offsetMinutes(ATHENS, Date.parse('2026-07-15T12:00:00Z'))).toBe(180);
  expect(offsetMinutes('Asia/Kathmandu', Date.parse('2026-07-15T12:00:00Z'))).toBe(345);
  // Lord Howe shifts by only half an hour, 630 to 660 minutes, so an offset rounded to whole hours
  // would fail here.
  expect(offsetMinutes('Australia/Lord_Howe', Date.parse('2026-07-15T12:00:00Z'))).toBe(630);
  expect(offsetMinutes('Australia/Lord_Howe', Date.parse('2026-01-15T12:00:00Z'))).toBe(660);
  // An unknown zone gives NaN and does not throw, so callers have to check for it.
  expect(offsetMinutes('Not/AZone', 0)).toBeNaN();
  expect(offsetMinutes(ATHENS, NaN)).toBeNaN();
});

test('offsets across a clock change agree with the long-offset names of the platform', () => {
  const reader = new RealDateTimeFormat('en-US', { timeZone: ATHENS, timeZoneName: 'longOffset' });
  const start = Date.parse('2026-10-24T00:00:00Z');
  // Steps of 997 seconds (16 min 37 s) drift against the hour, so samples fall at varied minutes
  // and seconds on the days before, of and after the change.
  for (let ms = start; ms < start + 3 * 86_400_000; ms += 997_000) {
    expect(longOffsetName(offsetMinutes(ATHENS, ms))).toBe(reader.format(ms).split(', ')[1]);
  }
});

/**
 * Writes a wall time as if it were UTC, the form wallTimeToInstant expects; the zone is given
 * separately.
 */
const wall = (text: string) => Date.parse(`${text}Z`);

describe('wall times become instants', () => {
  test('on ordinary days', () => {
    expect(wallTimeToInstant(ATHENS, wall('2026-03-05T00:00:00'))).toBe(Date.parse('2026-03-04T22:00:00Z'));
    expect(wallTimeToInstant(ATHENS, wall('2026-07-05T00:00:00'))).toBe(Date.parse('2026-07-04T21:00:00Z'));
    // NaN equals nothing, not even itself, so neither candidate offset is accepted and the final
    // subtraction gives NaN.
    expect(wallTimeToInstant('Not/AZone', wall('2026-07-05T00:00:00'))).toBeNaN();
  });

  // Athens, 25 October 2026: at 04:00 (+03:00) the clocks go back to 03:00 (+02:00), so every
  // reading from 03:00 to 03:59 happens twice. The booking server takes the first one.
  test.each([
    ['2026-10-25T02:59:00', '2026-10-24T23:59:00Z'],
    ['2026-10-25T03:00:00', '2026-10-25T00:00:00Z'],
    ['2026-10-25T03:30:00', '2026-10-25T00:30:00Z'],
    ['2026-10-25T03:59:00', '2026-10-25T00:59:00Z'],
    ['2026-10-25T04:00:00', '2026-10-25T02:00:00Z'],
    ['2026-10-25T00:00:00', '2026-10-24T21:00:00Z'],
  ])('on the autumn change %s is the earlier %s', (reading, instant) => {
    // For 03:30 the offsets half a day either side are 180 and 120. The larger is tried first and
    // gives 00:30Z, when the clock still stands at 180, so it is taken. For 04:00 it gives 01:00Z,
    // already at 120, so the second candidate wins with 02:00Z.
    expect(wallTimeToInstant(ATHENS, wall(reading))).toBe(Date.parse(instant));
  });

  // Athens, 29 March 2026: at 03:00 (+02:00) the clocks go forward to 04:00 (+03:00); a reading
  // in the skipped hour moves forward by the hour, and the hours either side stay as they are.
  test.each([
    ['2026-03-29T02:59:00', '2026-03-29T00:59:00Z'],
    ['2026-03-29T03:00:00', '2026-03-29T01:00:00Z'],
    ['2026-03-29T03:30:00', '2026-03-29T01:30:00Z'],
    ['2026-03-29T04:00:00', '2026-03-29T01:00:00Z'],
    ['2026-03-29T04:30:00', '2026-03-29T01:30:00Z'],
    ['2026-03-29T00:00:00', '2026-03-28T22:00:00Z'],
  ])('on the spring change %s is %s', (reading, instant) => {
    // For 03:30 neither offset holds: 180 gives 00:30Z, where the zone is at 120, and 120 gives
    // 01:30Z, where it is at 180. The fallback uses the earlier offset, 120, and lands on 01:30Z,
    // which reads 04:30.
    expect(wallTimeToInstant(ATHENS, wall(reading))).toBe(Date.parse(instant));
  });

  // Against a slow search of the zone's own clock: the first instant that reads the wall
  // time, or for a skipped reading the one that reads it moved forward by the change.
  test.each([
    [ATHENS, '2026-03-29'],
    [ATHENS, '2026-10-25'],
    ['Australia/Lord_Howe', '2026-04-05'], // back half an hour at 02:00
    ['Australia/Lord_Howe', '2026-10-04'], // forward half an hour at 02:00
    ['America/Santiago', '2026-09-06'], // forward at midnight: 00:00 does not exist
    ['America/Santiago', '2026-04-04'], // back at midnight: 23:00 to 23:59 happen twice
    ['America/New_York', '2026-11-01'],
  ])('in %s on %s every quarter hour agrees with the zone clock', (zone, day) => {
    // The opposite direction to the function under test: from an instant to what the zone's clock
    // shows, again written as UTC.
    const reads = (ms: number) => ms + offsetMinutes(zone, ms) * 60_000;
    const dayStart = wall(`${day}T00:00:00`);
    for (let w = dayStart; w < dayStart + 86_400_000; w += 15 * 60_000) {
      let first: number | undefined;
      // Goes upwards minute by minute, so a reading that happens twice yields its earlier instant.
      // Fifteen hours either side is more than any offset in the table.
      for (let ms = w - 15 * 3_600_000; ms <= w + 15 * 3_600_000 && first === undefined; ms += 60_000) {
        if (reads(ms) === w) first = ms;
      }
      // No match means the reading was skipped. Twelve hours earlier the old offset still holds:
      // in Santiago 00:00 at -240 minutes becomes 04:00Z, which reads 01:00.
      const expected = first ?? w - offsetMinutes(zone, w - 43_200_000) * 60_000;
      // The reading is compared along with the instant so that a failure shows which quarter hour
      // it was.
      expect([new Date(w).toISOString(), wallTimeToInstant(zone, w)]).toEqual([
        new Date(w).toISOString(),
        expected,
      ]);
    }
  });
});

describe('installZoneOffsetSupport', () => {
  test('leaves a platform that answers long offsets alone', () => {
    expect(platformHasLongOffset()).toBe(true);
    // A fresh copy has not decided yet who answers; the decision is stored per module copy.
    const { zoneOffset } = freshModules();
    expect(zoneOffset.installZoneOffsetSupport()).toBe('platform');
    expect(Intl.DateTimeFormat).toBe(RealDateTimeFormat);
    expect(longOffsetText('Asia/Kolkata', 0)).toBe('1/1/1970, GMT+05:30');
  });

  test.each(['date only', 'throws'] as const)(
    'answers long offsets itself on an engine that lacks them (%s)',
    (answer) => {
      installEngineWithoutLongOffset(answer);
      const { zoneOffset, dates, dateFnsTz } = freshModules();
      const Engine = Intl.DateTimeFormat;
      expect(zoneOffset.platformHasLongOffset()).toBe(false);

      expect(zoneOffset.installZoneOffsetSupport()).toBe('app');
      // The second call returns the stored answer and does not wrap the formatter again.
      expect(zoneOffset.installZoneOffsetSupport()).toBe('app');
      expect(Intl.DateTimeFormat).not.toBe(Engine);

      expect(longOffsetText('Asia/Kolkata', 0)).toBe('1/1/1970, GMT+05:30');
      expect(longOffsetText('UTC', 0)).toBe('1/1/1970, GMT+00:00');
      // The clocks change at 01:00Z, so these two instants a minute apart must give different
      // offsets.
      expect(longOffsetText(ATHENS, Date.parse('2026-03-29T00:59:00Z'))).toBe('3/29/2026, GMT+02:00');
      expect(longOffsetText(ATHENS, Date.parse('2026-03-29T01:00:00Z'))).toBe('3/29/2026, GMT+03:00');
      expect(longOffsetText('America/St_Johns', Date.parse('2026-01-10T12:00:00Z'))).toBe(
        '1/10/2026, GMT-03:30',
      );
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone: ATHENS,
        timeZoneName: 'longOffset',
      }).formatToParts(new Date(0));
      expect(parts.find((p) => p.type === 'timeZoneName')?.value).toBe('GMT+02:00');

      // With no instant given, the name is that of now.
      jest.useFakeTimers({ now: Date.parse('2026-07-01T12:00:00Z') });
      // With no date the formatter reads Date.now(), so the clock is fixed in July, when Athens is
      // at +03:00.
      expect(longOffsetText(ATHENS)).toBe('7/1/2026, GMT+03:00');
      jest.useRealTimers();

      // An unknown zone still fails, as on the platform.
      expect(() => longOffsetText('Not/AZone', 0)).toThrow(RangeError);

      // Every other request goes to the platform unchanged.
      const options: Intl.DateTimeFormatOptions = { timeZone: ATHENS, weekday: 'long', hour: 'numeric' };
      const other = new Intl.DateTimeFormat('el-GR', options);
      // The wrapper hands back the platform's own formatter here, not an imitation of it.
      expect(other).toBeInstanceOf(RealDateTimeFormat);
      expect(other.format(0)).toBe(new RealDateTimeFormat('el-GR', options).format(0));
      expect(Intl.DateTimeFormat.supportedLocalesOf(['el-GR'])).toEqual(['el-GR']);

      // The zone-aware dates rest on those answers.
      expect(dateFnsTz.tzOffset(ATHENS, new Date('2026-03-29T01:00:00Z'))).toBe(180);
      // 01:00Z plus 180 minutes is 04:00; on this day the clock never shows an hour of 3.
      expect(new dateFnsTz.TZDate(Date.parse('2026-03-29T01:00:00Z'), ATHENS).getHours()).toBe(4);
      expect(dates.addDaysYmd('2026-03-29', 1, ATHENS)).toBe('2026-03-30');
      expect(dates.diffDaysYmd('2026-10-26', '2026-10-25')).toBe(1);
      expect(dates.weekStartYmd('2026-03-08', ATHENS)).toBe('2026-03-02');
      // The string carries the zone's offset instead of Z, which shows that the date is midnight
      // in Athens and not in UTC.
      expect(dates.ymdToDate('2026-03-05', ATHENS).toISOString()).toBe('2026-03-05T00:00:00.000+02:00');
      // Midnight, which this engine calls hour 24.
      expect(dates.isoToHm('2026-03-04T22:30:00Z', ATHENS)).toBe('00:30');
      // 22:30Z plus 120 minutes is 00:30 on the 5th, so the day has to move on together with the
      // hour.
      expect(dates.isoToYmd('2026-03-04T22:30:00Z', ATHENS)).toBe('2026-03-05');
      expect(dates.formatIso('2026-03-05T12:30:00Z', 'EEEE d MMMM, HH:mm', ATHENS, 'el')).toBe(
        'Πέμπτη 5 Μαρτίου, 14:30',
      );
    },
  );

  test.each([
    ['a platform that answers long offsets', null, RealDateTimeFormat],
    ['an engine that lacks them', 'date only', null],
  ] as const)('at start, probes %s only on the first long-offset request', (_, engine, after) => {
    if (engine) installEngineWithoutLongOffset(engine);
    const Engine = Intl.DateTimeFormat;
    const requests: (string | undefined)[] = [];
    // Records the zone-name option of each formatter request. It must be in place before the
    // modules load, so that they capture it as the platform formatter and their probe is recorded
    // too.
    function Counting(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
      requests.push(options?.timeZoneName);
      return new Engine(locales, options);
    }
    Counting.prototype = Engine.prototype;
    Counting.supportedLocalesOf = Engine.supportedLocalesOf;
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = Counting;

    const { zoneOffset, dateFnsTz } = freshModules();
    zoneOffset.deferZoneOffsetSupport();
    // Neither loading the modules nor deferring the support may build a formatter.
    expect(requests).toEqual([]);
    const plain = new Intl.DateTimeFormat('en-US', { timeZone: ATHENS, hour: 'numeric' });
    expect(plain).toBeInstanceOf(RealDateTimeFormat);
    // The plain request reaches the platform once, with no probe before or after it.
    expect(requests).toEqual([undefined]);

    // The first long-offset request puts the captured formatter back, probes it, installs the
    // app's wrapper if needed, and then builds the formatter anew.
    expect(longOffsetText('Asia/Kolkata', 0)).toBe('1/1/1970, GMT+05:30');
    expect(requests).toContain('longOffset');
    // On a capable platform the temporary wrapper is gone for good; otherwise the app's wrapper
    // has taken its place.
    if (after) expect(Intl.DateTimeFormat).toBe(Counting);
    else expect(Intl.DateTimeFormat).not.toBe(Counting);
    expect(dateFnsTz.tzOffset(ATHENS, new Date('2026-03-29T01:00:00Z'))).toBe(180);
    // The first long-offset request has already settled this, so the call only reports the stored
    // result.
    expect(zoneOffset.installZoneOffsetSupport()).toBe(engine ? 'app' : 'platform');
  });

  test('without the support, such an engine breaks zone-aware dates', () => {
    installEngineWithoutLongOffset('date only');
    const { dateFnsTz } = freshModules();
    // The date-only text holds no offset to parse, so the library returns NaN. This shows that the
    // support is what makes the zone-aware dates above work.
    expect(dateFnsTz.tzOffset(ATHENS, new Date(0))).toBeNaN();
  });
});

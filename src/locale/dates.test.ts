/*
 * Pins down the date functions with fixed instants and their expected readings, mostly in Athens,
 * in English and Greek. The process itself runs in a distant zone, so code that reads the local
 * clock gives visibly different answers. Where a function takes a shortcut, its result is compared
 * with a slower reference: the pattern formatter for isoToYmd, date-fns for diffDaysYmd. Tests
 * that depend on the present moment freeze it with fake timers, and a hook shared by the file
 * restores the real clock after each test.
 */
import { differenceInCalendarDays } from 'date-fns';
import { i18n } from './i18n';

import {
  addDaysYmd,
  diffDaysYmd,
  durationMinutes,
  formatDuration,
  formatIso,
  formatTimeRange,
  formatYmd,
  inTz,
  isoToClock,
  isoToHourLabel,
  isoToHm,
  isoToYmd,
  isValidHm,
  isYmd,
  localeFor,
  nowInTz,
  offsetMinutes,
  relativeDayLabel,
  todayYmd,
  toYmd,
  weekdayLetter,
  weekStartYmd,
  ymdToDate,
} from './dates';
import { instantMs, zonedFormatter } from './zonedFormat';

const ATHENS = 'Europe/Athens';

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => jest.useRealTimers());

// Kiritimati is 14 hours ahead of UTC: 14:30 in Athens on 5 March is 02:30 on the 6th there, so
// both the hour and the date would be off. The zone comes from the environment of the run; without
// it the other tests could pass for the wrong reason.
test('runs far from the business zone, so a slip into the phone zone shows', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Pacific/Kiritimati');
});

describe('patterns', () => {
  // Thursday 5 March 2026, 14:30 in Athens.
  const instant = '2026-03-05T12:30:00Z';
  // An undefined Greek column means that reading is not checked. MMM and LLL differ on purpose:
  // Greek uses one form of the month beside a day ("5 Μαρ", "Μαρτίου") and another when it stands
  // alone ("Μάρ", "Μάρτιος").
  test.each([
    ['yyyy-MM-dd', '2026-03-05', '2026-03-05'],
    ['yyyy-MM', '2026-03', '2026-03'],
    ['HH:mm', '14:30', '14:30'],
    ['h:mm a', '2:30 PM', undefined],
    ['d', '5', '5'],
    ['d MMM', '5 Mar', '5 Μαρ'],
    ['d MMM yyyy', '5 Mar 2026', '5 Μαρ 2026'],
    ['d MMM HH:mm', '5 Mar 14:30', '5 Μαρ 14:30'],
    ['d MMM, HH:mm', '5 Mar, 14:30', '5 Μαρ, 14:30'],
    ['d MMM yyyy, HH:mm', '5 Mar 2026, 14:30', '5 Μαρ 2026, 14:30'],
    ['EEE', 'Thu', 'Πέμ'],
    ['EEEEE', 'T', 'Π'],
    ['EEEEEE', 'Th', 'Πέ'],
    ['EEE d/M', 'Thu 5/3', 'Πέμ 5/3'],
    ['EEE d MMM', 'Thu 5 Mar', 'Πέμ 5 Μαρ'],
    ['EEE d MMM · HH:mm', 'Thu 5 Mar · 14:30', 'Πέμ 5 Μαρ · 14:30'],
    ['EEEE d MMMM', 'Thursday 5 March', 'Πέμπτη 5 Μαρτίου'],
    ['EEEE d MMMM yyyy', 'Thursday 5 March 2026', 'Πέμπτη 5 Μαρτίου 2026'],
    ['EEEE, d MMMM', 'Thursday, 5 March', 'Πέμπτη, 5 Μαρτίου'],
    ['EEEE, d MMMM yyyy', 'Thursday, 5 March 2026', 'Πέμπτη, 5 Μαρτίου 2026'],
    ['LLL', 'Mar', 'Μάρ'],
    ['LLLL', 'March', 'Μάρτιος'],
    ['MMMM', 'March', 'Μαρτίου'],
    ['LLLL yyyy', 'March 2026', 'Μάρτιος 2026'],
    ['yyyy', '2026', '2026'],
  ])('%s', (pattern, english, greek) => {
    expect(formatIso(instant, pattern, ATHENS, 'en')).toBe(english);
    if (greek !== undefined) expect(formatIso(instant, pattern, ATHENS, 'el')).toBe(greek);
    // A day formats as its midnight.
    if (!/[Hhma]/.test(pattern)) expect(formatYmd('2026-03-05', pattern, ATHENS, 'en')).toBe(english);
  });

  test('any language but "en" takes the Greek locale data', () => {
    expect(localeFor('el').code).toBe('el');
    expect(localeFor('en').code).toBe('en-US');
    expect(localeFor('de').code).toBe('en-US');
    expect(formatIso(instant, 'EEEE', ATHENS, 'fr')).toBe('Thursday');
  });

  test('formatIso of text that is not an instant is empty', () => {
    expect(formatIso('', 'd MMM', ATHENS, 'en')).toBe('');
    expect(formatIso('tomorrow', 'd MMM', ATHENS, 'en')).toBe('');
    // Shaped like an instant, but there is no month 13, so the shape alone must not be enough.
    expect(formatIso('2026-13-45T10:00:00Z', 'd MMM', ATHENS, 'en')).toBe('');
  });

  test('instants in other forms the server may send', () => {
    // Covers fractions finer than a millisecond; the next line covers an offset written without
    // its colon.
    expect(formatIso('2026-03-05T12:30:00.123456Z', 'HH:mm:ss', ATHENS, 'en')).toBe('14:30:00');
    expect(formatIso('2026-03-05T14:30:00+0200', 'HH:mm', ATHENS, 'en')).toBe('14:30');
    expect(formatIso(Date.parse(instant), 'HH:mm', ATHENS, 'en')).toBe('14:30');
    // Without an offset the text is the business's wall time, not the phone's.
    expect(formatIso('2026-03-05T14:30:00', 'HH:mm', ATHENS, 'en')).toBe('14:30');
    // A zoned date prints its own offset instead of Z, which shows that the text was placed in
    // Athens time.
    expect(inTz('2026-03-05T14:30:00', ATHENS).toISOString()).toBe('2026-03-05T14:30:00.000+02:00');
  });

  test('the zone passed in is the one read', () => {
    // 12:30 UTC plus 5:30 is 18:00. New York is still on winter time on 5 March, five hours
    // behind, hence 07:30.
    expect(formatIso(instant, 'd MMM HH:mm', 'Asia/Kolkata', 'en')).toBe('5 Mar 18:00');
    expect(formatIso(instant, 'd MMM HH:mm', 'America/New_York', 'en')).toBe('5 Mar 07:30');
  });
});

describe('conversions', () => {
  test('an instant late in the UTC evening is the next business day', () => {
    expect(isoToYmd('2026-03-04T23:30:00Z', ATHENS)).toBe('2026-03-05');
    expect(isoToHm('2026-03-04T23:30:00Z', ATHENS)).toBe('01:30');
  });

  // isoToYmd reads the wall clock itself; the pattern formatter is the reference it must match.
  test.each([
    ['around the spring change in Athens', '2026-03-28T21:59:59Z', ATHENS],
    ['just after it', '2026-03-29T01:00:00Z', ATHENS],
    ['the autumn change', '2026-10-24T21:00:00Z', ATHENS],
    ['an hour later, the clock repeated', '2026-10-24T22:00:00Z', ATHENS],
    ['the last minute of a year', '2026-12-31T21:59:00Z', ATHENS],
    ['a half-hour zone', '2026-03-05T18:29:00Z', 'Asia/Kolkata'],
    ['a zone behind UTC', '2026-03-05T04:59:00Z', 'America/New_York'],
    ['a leap day', '2028-02-29T12:00:00+02:00', ATHENS],
    ['milliseconds', Date.parse('2026-07-01T00:30:00+03:00'), ATHENS],
    ['wall time without an offset', '2026-07-01T00:30:00', ATHENS],
    ['a year of three digits', '0999-06-01T12:00:00Z', 'UTC'],
    ['not an instant', 'soon', ATHENS],
  ])('isoToYmd, %s, reads as the formatter does', (_case, iso, zone) => {
    // Rows with a four-digit year go through the arithmetic in isoToYmd. Year 999 and "soon" fail
    // its range and NaN checks and fall back to the formatter, which pads the year to "0999" and
    // gives empty text for no instant.
    expect(isoToYmd(iso, zone)).toBe(zonedFormatter(zone, 'en', 'yyyy-MM-dd')(instantMs(iso, zone)));
  });

  // Midnight and noon are the edges of the 12-hour clock: 00:05 reads 12:05 AM, not 0:05, and
  // 12:00 is PM. English hours have no leading zero, Greek ones do.
  test.each([
    ['2026-03-04T22:05:00Z', '12:05 AM', '00:05'],
    ['2026-03-05T07:05:00Z', '9:05 AM', '09:05'],
    ['2026-03-05T10:00:00Z', '12:00 PM', '12:00'],
    ['2026-03-05T12:30:00Z', '2:30 PM', '14:30'],
  ])('isoToClock %s', (iso, english, greek) => {
    expect(isoToClock(iso, ATHENS, 'en')).toBe(english);
    expect(isoToClock(iso, ATHENS, 'el')).toBe(greek);
  });

  test.each([
    ['2026-03-04T22:00:00Z', '12 AM', '00:00'],
    ['2026-03-05T07:00:00Z', '9 AM', '09:00'],
    ['2026-03-05T10:00:00Z', '12 PM', '12:00'],
    ['2026-03-05T15:00:00Z', '5 PM', '17:00'],
  ])('isoToHourLabel %s', (iso, english, greek) => {
    expect(isoToHourLabel(iso, ATHENS, 'en')).toBe(english);
    expect(isoToHourLabel(iso, ATHENS, 'el')).toBe(greek);
  });

  test('formatTimeRange', () => {
    const [start, end] = ['2026-03-05T07:00:00Z', '2026-03-05T07:45:00Z'];
    expect(formatTimeRange(start, end, ATHENS, 'el')).toBe('09:00 - 09:45');
    expect(formatTimeRange(start, end, ATHENS, 'en')).toBe('9:00 AM - 9:45 AM');
  });

  test('ymdToDate is midnight in the zone, and toYmd reads it back there', () => {
    const date = ymdToDate('2026-03-05', ATHENS);
    expect(date.toISOString()).toBe('2026-03-05T00:00:00.000+02:00');
    // Athens is two hours ahead in March, so its midnight is 22:00 UTC on the day before; in July
    // it is three hours ahead.
    expect(date.getTime()).toBe(Date.parse('2026-03-04T22:00:00Z'));
    expect(toYmd(date)).toBe('2026-03-05');
    expect(toYmd(ymdToDate('2026-07-01', ATHENS))).toBe('2026-07-01');
    expect(ymdToDate('2026-07-01', ATHENS).toISOString()).toBe('2026-07-01T00:00:00.000+03:00');
  });

  test('a day past the end of the month carries over; only the shape is checked', () => {
    expect(isYmd('2025-02-30')).toBe(true);
    // February 2025 has 28 days, so the 30th lies two days past its end and lands on 2 March.
    expect(toYmd(ymdToDate('2025-02-30', ATHENS))).toBe('2025-03-02');
    expect(formatYmd('2025-02-30', 'EEEE d MMMM yyyy', ATHENS, 'en')).toBe('Sunday 2 March 2025');
  });

  // The last text has full-width digits, which \d does not match. %j quotes the text in the title,
  // so the leading space can be seen.
  test.each(['2026-3-05', '26-03-05', ' 2026-03-05', '2026-03-05T00:00', '2026/03/05', '', '２０２６-03-05'])(
    'isYmd(%j) is false and the day operations refuse it',
    (text) => {
      expect(isYmd(text)).toBe(false);
      // One message serves all five calls because each of them reaches the same check in
      // ymdWallMs. The refused text is part of it.
      const message = `Invalid date "${text}"`;
      expect(() => ymdToDate(text, ATHENS)).toThrow(message);
      expect(() => formatYmd(text, 'd', ATHENS, 'en')).toThrow(message);
      expect(() => addDaysYmd(text, 1, ATHENS)).toThrow(message);
      expect(() => diffDaysYmd(text, '2026-03-05')).toThrow(message);
      expect(() => weekStartYmd(text, ATHENS)).toThrow(message);
    },
  );

  test('isYmd of values that are not text', () => {
    expect(isYmd(20260305)).toBe(false);
    expect(isYmd(null)).toBe(false);
    expect(isYmd(undefined)).toBe(false);
  });

  test('today and now are read in the zone at the moment of the call', () => {
    // 22:30 UTC is already 00:30 on the 5th in Athens, while in UTC it is still the 4th.
    jest.useFakeTimers({ now: Date.parse('2026-03-04T22:30:00Z') });
    expect(todayYmd(ATHENS)).toBe('2026-03-05');
    expect(todayYmd('UTC')).toBe('2026-03-04');
    expect(nowInTz(ATHENS).getHours()).toBe(0);
    expect(nowInTz(ATHENS).getDate()).toBe(5);
    // Exactly midnight in Athens, the first moment of the 6th. The second reading also shows that
    // today is not remembered from the first call.
    jest.setSystemTime(Date.parse('2026-03-05T22:00:00Z'));
    expect(todayYmd(ATHENS)).toBe('2026-03-06');
  });

  test('inTz of an invalid instant is an invalid date', () => {
    expect(Number.isNaN(inTz('nonsense', ATHENS).getTime())).toBe(true);
    // Zero is a real instant, the epoch, and must not be taken for a missing value; Athens was
    // then at 02:00.
    expect(inTz(0, ATHENS).getHours()).toBe(2);
  });
});

// Order matters: the count is the first day minus the second. 2028 is a leap year, so 28 February
// to 1 March is 2 days. "2025-02-30" counts as 2 March, one day after the 1st.
test.each([
  ['2026-03-05', '2026-03-05', 0],
  ['2026-03-01', '2026-02-28', 1],
  ['2028-03-01', '2028-02-28', 2],
  ['2025-02-30', '2025-03-01', 1],
  ['2027-01-01', '2026-12-31', 1],
  ['1970-01-01', '1969-12-31', 1],
  ['9999-12-25', '2026-12-25', 2_912_078],
])('calendar days from %s to %s: %d, as a zoned count gives in any zone', (a, b, days) => {
  expect(diffDaysYmd(a, b)).toBe(days);
  // diffDaysYmd takes no zone, so its answer has to agree with a zoned count everywhere, including
  // zones far ahead of UTC and with half-hour offsets.
  for (const zone of [ATHENS, 'Pacific/Kiritimati', 'America/St_Johns', 'UTC'])
    expect(differenceInCalendarDays(ymdToDate(a, zone), ymdToDate(b, zone))).toBe(days);
});

describe('clock changes in Athens (forward 29 March, back 25 October 2026)', () => {
  test('offsets either side of the change', () => {
    expect(offsetMinutes(ATHENS, Date.parse('2026-03-29T00:59:00Z'))).toBe(120);
    // The change falls at 01:00 UTC, and the old offset must hold up to the last millisecond
    // before it.
    expect(offsetMinutes(ATHENS, Date.parse('2026-03-29T00:59:59.999Z'))).toBe(120);
    expect(offsetMinutes(ATHENS, Date.parse('2026-03-29T01:00:00Z'))).toBe(180);
    expect(offsetMinutes(ATHENS, Date.parse('2026-10-25T00:59:59Z'))).toBe(180);
    expect(offsetMinutes(ATHENS, Date.parse('2026-10-25T01:00:00Z'))).toBe(120);
    expect(offsetMinutes('Asia/Kolkata', 0)).toBe(330);
    // Behind UTC the offset is negative: three and a half hours is -210.
    expect(offsetMinutes('America/St_Johns', Date.parse('2026-01-10T12:00:00Z'))).toBe(-210);
    expect(offsetMinutes('UTC', new Date(0))).toBe(0);
    // Text with its own offset is read by that offset: 04:00+03:00 is 01:00 UTC, the first instant
    // of summer time.
    expect(offsetMinutes(ATHENS, '2026-03-29T04:00:00+03:00')).toBe(180);
    expect(offsetMinutes(ATHENS, 'not an instant')).toBeNaN();
  });

  // In spring the clock jumps from 02:59 to 04:00, so no instant reads 03:30. In autumn 03:30
  // comes twice, an hour apart, and both instants give the same text.
  test('wall clocks around the change', () => {
    expect(isoToHm('2026-03-29T00:59:00Z', ATHENS)).toBe('02:59');
    expect(isoToHm('2026-03-29T01:00:00Z', ATHENS)).toBe('04:00');
    expect(isoToHm('2026-10-25T00:30:00Z', ATHENS)).toBe('03:30');
    expect(isoToHm('2026-10-25T01:30:00Z', ATHENS)).toBe('03:30');
  });

  test('days are calendar steps of 23 or 25 hours', () => {
    expect(addDaysYmd('2026-03-29', 1, ATHENS)).toBe('2026-03-30');
    expect(addDaysYmd('2026-03-30', -1, ATHENS)).toBe('2026-03-29');
    // 25 October has 25 hours, so adding 24 hours to its midnight would give 23:00 on the same
    // day; the step has to be by calendar day.
    expect(addDaysYmd('2026-10-25', 1, ATHENS)).toBe('2026-10-26');
    expect(diffDaysYmd('2026-10-26', '2026-10-25')).toBe(1);
    expect(diffDaysYmd('2026-03-30', '2026-03-29')).toBe(1);
    expect(diffDaysYmd('2026-01-01', '2026-12-31')).toBe(-364);
    expect(toYmd(ymdToDate('2026-03-29', ATHENS))).toBe('2026-03-29');
    expect(ymdToDate('2026-10-26', ATHENS).getTime() - ymdToDate('2026-10-25', ATHENS).getTime()).toBe(
      25 * 3_600_000,
    );
  });

  test('durations count the minutes that really pass', () => {
    // The clocks show two hours, but the instants are 00:30 and 01:30 UTC. On the next line the
    // clocks show the same time and an hour still passes.
    expect(durationMinutes('2026-03-29T02:30:00+02:00', '2026-03-29T04:30:00+03:00')).toBe(60);
    expect(durationMinutes('2026-10-25T03:30:00+03:00', '2026-10-25T03:30:00+02:00')).toBe(60);
  });
});

test.each([
  ['2026-03-08', '2026-03-02'], // Sunday
  ['2026-03-02', '2026-03-02'], // Monday
  ['2026-03-05', '2026-03-02'],
  ['2026-01-01', '2025-12-29'],
  ['2026-04-01', '2026-03-30'], // the week of the clock change
])('weekStartYmd(%s) is %s', (day, monday) => {
  // Sunday closes the week, so 8 March goes back six days to the 2nd instead of starting a new
  // week. 1 January belongs to a week that began in the previous year.
  expect(weekStartYmd(day, ATHENS)).toBe(monday);
});

test.each([
  // Monday 5 January 2026 to Sunday 11 January, letters by code point so a Latin look-alike shows.
  ['en', 'MTWTFSS'],
  ['el', '\u0394\u03A4\u03A4\u03A0\u03A0\u03A3\u039A'],
])('weekdayLetter in %s: one letter of the language per day', (lang, letters) => {
  const week = Array.from({ length: 7 }, (_, i) =>
    weekdayLetter(addDaysYmd('2026-01-05', i, ATHENS), ATHENS, lang),
  );
  expect(week.join('')).toBe(letters);
  // The range holds the plain Greek capitals only; a Latin "T" or an accented capital falls
  // outside it.
  if (lang === 'el') expect(week.every((letter) => /^[\u0391-\u03A9]$/.test(letter))).toBe(true);
});

test('addDaysYmd across months and years', () => {
  expect(addDaysYmd('2026-02-28', 1, ATHENS)).toBe('2026-03-01');
  expect(addDaysYmd('2024-02-28', 1, ATHENS)).toBe('2024-02-29');
  expect(addDaysYmd('2026-01-01', -1, ATHENS)).toBe('2025-12-31');
  expect(addDaysYmd('2026-03-05', 0, ATHENS)).toBe('2026-03-05');
  // No 29 February lies between the two dates, so 365 days is exactly one year.
  expect(addDaysYmd('2026-03-05', 365, ATHENS)).toBe('2027-03-05');
});

test.each([
  ['2026-03-05T10:00:00Z', '2026-03-05T10:59:59Z', 59],
  ['2026-03-05T10:00:00Z', '2026-03-05T10:45:00Z', 45],
  ['2026-03-05T10:00:00Z', '2026-03-05T09:59:30Z', 0],
  ['2026-03-05T10:00:00Z', '2026-03-05T09:58:30Z', -1],
  ['2026-03-05T12:00:00+02:00', '2026-03-05T10:30:00Z', 30],
])('durationMinutes(%s, %s) is %d', (start, end, minutes) => {
  // Partial minutes are cut toward zero: 30 seconds backwards is 0 and 90 seconds backwards is -1.
  // toBe tells 0 from -0, so the result must be plain zero.
  expect(durationMinutes(start, end)).toBe(minutes);
});

// In Greek a no-break space ties each number to its unit, with an ordinary space between hours and
// minutes. For -105 the length is split before the sign is added; flooring -105 / 60 directly
// would give -2 hours. A zero part is left out unless the whole length is zero.
test.each([
  [0, 'en', '0m'],
  [45, 'en', '45m'],
  [60, 'el', '1\u00a0ώ.'],
  [120, 'en', '2h'],
  [135, 'en', '2h 15m'],
  [90, 'el', '1\u00a0ώ. 30\u00a0λ.'],
  [90, 'de', '1h 30m'],
  [-105, 'en', '-1h 45m'],
  [-60, 'el', '-1\u00a0ώ.'],
  [45, 'el', '45\u00a0λ.'],
  [-45, 'en', '-45m'],
])('formatDuration(%d, %s) is %s', (minutes, language, text) => {
  expect(formatDuration(minutes, language)).toBe(text);
});

// The match is exact: two digits on each side, 24:00 refused, and no surrounding spaces, since
// nothing is trimmed.
test.each([
  ['23:59', true],
  ['00:00', true],
  ['09:30', true],
  ['24:00', false],
  ['7:30', false],
  ['09:60', false],
  ['09:30 ', false],
  [' 09:30', false],
  ['0930', false],
  ['09:30:00', false],
  ['', false],
])('isValidHm(%j) is %s', (text, valid) => {
  expect(isValidHm(text)).toBe(valid);
});

describe('relativeDayLabel', () => {
  // Set again before every row, because the hook at the top of the file restores the real clock
  // after each one.
  beforeEach(() => {
    // 23:30 on Thursday 5 March in Athens, while the phone's zone is already on the 6th.
    jest.useFakeTimers({ now: Date.parse('2026-03-05T21:30:00Z') });
  });

  // Two days away in either direction is already a date. The year appears only when it is not
  // 2026, so 31 December 2025 has one though it is closer than many dates without.
  test.each([
    ['2026-03-05', 'Today'],
    ['2026-03-06', 'Tomorrow'],
    ['2026-03-04', 'Yesterday'],
    ['2026-03-07', 'Saturday 7 March'],
    ['2026-03-03', 'Tuesday 3 March'],
    ['2027-03-07', 'Sunday 7 March 2027'],
    ['2025-12-31', 'Wednesday 31 December 2025'],
    ['9999-12-25', 'Saturday 25 December 9999'],
  ])('%s in English is %s', (day, label) => {
    expect(relativeDayLabel(day, ATHENS, 'en', i18n.getFixedT('en'))).toBe(label);
  });

  test('Greek words and a caller-given pattern', () => {
    const t = i18n.getFixedT('el');
    expect(relativeDayLabel('2026-03-05', ATHENS, 'el', t)).toBe('Σήμερα');
    expect(relativeDayLabel('2026-03-06', ATHENS, 'el', t)).toBe('Αύριο');
    expect(relativeDayLabel('2026-03-04', ATHENS, 'el', t)).toBe('Χθες');
    expect(relativeDayLabel('2026-03-07', ATHENS, 'el', t)).toBe('Σάββατο 7 Μαρτίου');
    // Two days ahead no relative word applies, so t is not called and the language of i18n.t has
    // no effect here.
    expect(relativeDayLabel('2026-03-07', ATHENS, 'en', i18n.t, 'EEE d MMM')).toBe('Sat 7 Mar');
    // Another year is named, once, in the caller's pattern too.
    expect(relativeDayLabel('9999-12-25', ATHENS, 'el', t)).toBe('Σάββατο 25 Δεκεμβρίου 9999');
    expect(relativeDayLabel('2027-01-02', ATHENS, 'en', i18n.t, 'EEE d MMM')).toBe('Sat 2 Jan 2027');
    // A pattern that already has a "y" is left alone, otherwise the year would be printed twice.
    expect(relativeDayLabel('2027-01-02', ATHENS, 'en', i18n.t, 'd MMM yyyy')).toBe('2 Jan 2027');
  });

  test.each([
    ['2026-03-05', 'en', 'today'],
    ['2026-03-06', 'en', 'tomorrow'],
    ['2026-03-04', 'en', 'yesterday'],
    ['2026-03-05', 'el', 'σήμερα'],
    ['2026-03-06', 'el', 'αύριο'],
    ['2026-03-04', 'el', 'χθες'],
    // A date keeps its capitals inside a sentence too.
    ['2026-03-07', 'en', '7 Mar 2026'],
    ['2026-03-07', 'el', '7 Μαρ 2026'],
  ])('%s in %s inside a sentence is %s', (day, language, label) => {
    const t = i18n.getFixedT(language);
    // Only the first letter of a relative word is lowered. The pattern matters just for the 7
    // March rows; the others return before any date is formatted.
    expect(relativeDayLabel(day, ATHENS, language, t, 'd MMM yyyy', 'inSentence')).toBe(label);
  });
});

/*
 * Checks the conversion between wall time in Athens and UTC instants, above all around the two
 * clock changes of 2026, along with the day and time text formats and the repeatability of the
 * demo seed. The zone import comes first so that the process zone is already far from Athens when
 * the other modules load; a step that used the machine's local time would then give wrong results
 * here.
 */
import './zone';

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedDemo } from '../seed';
import { openDatabase } from '../db';
import { BusinessClock, formatInstant, isHm, isYmd } from '../time';

const athens = new BusinessClock('Europe/Athens');

const walls: [string, string, string | null][] = [
  ['2026-03-28', '09:00', '2026-03-28T07:00:00+00:00'],
  ['2026-03-29', '02:59', '2026-03-29T00:59:00+00:00'],
  // Clocks go from 03:00 to 04:00: the hour between does not exist.
  ['2026-03-29', '03:30', null],
  ['2026-03-29', '04:00', '2026-03-29T01:00:00+00:00'],
  ['2026-10-24', '09:00', '2026-10-24T06:00:00+00:00'],
  // Clocks go from 04:00 back to 03:00: the hour between happens twice, and the earlier one counts.
  ['2026-10-25', '02:59', '2026-10-24T23:59:00+00:00'],
  ['2026-10-25', '03:00', '2026-10-25T00:00:00+00:00'],
  ['2026-10-25', '03:30', '2026-10-25T00:30:00+00:00'],
  ['2026-10-25', '03:59', '2026-10-25T00:59:00+00:00'],
  ['2026-10-25', '04:00', '2026-10-25T02:00:00+00:00'],
  ['2026-10-26', '09:00', '2026-10-26T07:00:00+00:00'],
];
for (const [ymd, hm, expected] of walls) {
  test(`${ymd} ${hm} in Athens is ${expected ?? 'no instant'}`, () => {
    const [h, m] = hm.split(':').map(Number);
    // For 03:30 on 2026-10-25 the candidates are 00:30Z (offset +3) and 01:30Z (offset +2); both
    // read back as 03:30 and the earlier is returned. On 2026-03-29 the candidates are the same
    // two times of day, but they read back as 02:30 and 04:30, so the result is null.
    const ms = athens.toInstant(ymd, h * 60 + m);
    assert.equal(ms === null ? null : formatInstant(ms), expected);
    // The round trip must give back the same day and minute, which also covers the case whose UTC
    // date is the day before the local one.
    if (ms !== null) assert.deepEqual(athens.local(ms), { ymd, minutes: h * 60 + m, hm });
  });
}

test('both instants of the repeated hour read back as the same wall time', () => {
  assert.deepEqual(athens.local(Date.parse('2026-10-25T00:30:00Z')).hm, '03:30');
  assert.deepEqual(athens.local(Date.parse('2026-10-25T01:30:00Z')).hm, '03:30');
});

test('the machine runs these tests far from the business zone', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so a zone 14 hours ahead gives -840.
  assert.equal(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset(), -14 * 60);
});

test('a local day is 23 or 25 hours long across the clock changes', () => {
  // In March the days start at 22:00Z on the 28th and at 21:00Z on the 29th, which is 23 hours
  // apart.
  const hours = (a: string, b: string) => (athens.startOfDay(b) - athens.startOfDay(a)) / 3_600_000;
  assert.equal(hours('2026-03-29', '2026-03-30'), 23);
  assert.equal(hours('2026-10-25', '2026-10-26'), 25);
  assert.equal(hours('2026-06-01', '2026-06-02'), 24);
});

/**
 * Expected results of isYmd, then isHm. 2026 is no leap year, so its 29 February rolls over to 1
 * March in the date probe and is refused, while that of 2028 stands.
 */
const texts: [string, boolean, boolean][] = [
  ['2026-02-28', true, false],
  ['2026-02-29', false, false],
  ['2028-02-29', true, false],
  ['2026-3-01', false, false],
  ['09:05', false, true],
  ['9:05', false, false],
  ['23:59', false, true],
  ['24:00', false, false],
];
for (const [value, ymd, hm] of texts) {
  test(`"${value}" is ${ymd ? '' : 'not '}a day and ${hm ? '' : 'not '}a time`, () => {
    assert.equal(isYmd(value), ymd);
    assert.equal(isHm(value), hm);
  });
}

test('the demo seed is the same for the same moment', () => {
  // Each call fills a fresh in-memory database, so the two dumps share no rows; ordering by the
  // first column keeps the row order from affecting the comparison.
  const dump = () => {
    const db = openDatabase(':memory:');
    seedDemo(db, Date.parse('2026-03-25T08:00:00Z'));
    const rows = ['appointments', 'customers', 'appointment_messages', 'inbox'].map((t) =>
      db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
    );
    db.close();
    return rows;
  };
  assert.deepEqual(dump(), dump());
});

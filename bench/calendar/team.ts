// A busy day for the team view's benchmarks: STAFF members with PER_MEMBER appointments each,
// between 08:00 and 20:00 local, many overlapping within a member's column.
import type { Appointment, StaffMember } from '../../src/api/records';
import { ymdToDate } from '../../src/locale/dates';

export const TEAM_ZONE = 'Europe/Athens';
export const TEAM_DAY = '2026-03-12';
export const TEAM_STAFF_COUNT = 8;
/** A full day: 8 members × 40 appointments. */
export const TEAM_PER_MEMBER = 40;

export function teamStaff(count = TEAM_STAFF_COUNT): StaffMember[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Staff ${i + 1}`,
    color: `#${(0x224466 + i * 0x101010).toString(16)}`,
  }));
}

/** The day's appointments in server order (by start): `perMember` for each of the members. */
export function teamDay(perMember: number, staffCount = TEAM_STAFF_COUNT, seed = 5): Appointment[] {
  let s = seed;
  const random = () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
  const midnight = ymdToDate(TEAM_DAY, TEAM_ZONE).getTime();
  const STATUSES = ['booked', 'booked', 'booked', 'complete', 'cancelled', 'no_show'] as const;
  return Array.from({ length: perMember * staffCount }, (_, i) => {
    // Starts on the quarter hour, 30 to 90 minutes long: a member's appointments often overlap.
    const start = midnight + (8 * 60 + Math.floor(random() * 44) * 15) * 60_000;
    const minutes = 30 + Math.floor(random() * 5) * 15;
    return {
      id: i + 1,
      starts_at: new Date(start).toISOString(),
      ends_at: new Date(start + minutes * 60_000).toISOString(),
      status: STATUSES[Math.floor(random() * STATUSES.length)],
      payment_status: random() < 0.5 ? ('paid' as const) : ('unpaid' as const),
      price_minor: 1500 + Math.floor(random() * 60) * 100,
      paid_minor: 0,
      refund_minor: 0,
      staff_id: 1 + (i % staffCount),
      service: {
        id: 100 + (i % 12),
        name: `Service ${i % 12}`,
        color: `#${(0x3355aa + (i % 12) * 0x0a0a0a).toString(16)}`,
      },
      customer: { id: i, name: `Customer ${i}`, phone: null, email: null, notes: null },
    };
  }).sort((a, b) => (a.starts_at < b.starts_at ? -1 : 1));
}

import { SERVICES, USERS, type StaffSeed } from './data';
import { hmToMinutes, isoWeekday, MINUTE_MS, type Ymd } from '../time';

export const HOUR_MS = 60 * MINUTE_MS;
/** The staff member of the staff user: the inbox's showcase is about their appointments, so every user may open them. */
export const STAFF_USER_MEMBER = USERS.find((u) => u.key === 'staff')!.staffIndex!;

export type Status = 'booked' | 'complete' | 'cancelled' | 'no_show';
export type Payment = 'unpaid' | 'paid' | 'partial' | 'refunded';

/** An appointment as planned: who, what and when, before what happened to it is drawn. */
export interface Planned {
  staffIndex: number | null;
  serviceIndex: number;
  customerIndex: number;
  start: number;
  end: number;
  seriesId: number | null;
  /** A fixed status and payment, so the demo always shows that case. */
  look?: { status: Status; payment: Payment };
  /** Fixed times of what happened to it, for the inbox's newest entries. */
  createdAt?: number;
  cancelledAt?: number;
  movedAt?: number;
  paidAt?: number;
}

/** What happened to an appointment, and when. */
export interface History {
  createdAt: number;
  cancelledAt: number | null;
  movedAt: number | null;
  paidAt: number | null;
  reviewAt: number | null;
}

/** An appointment as written, with the times of what happened to it. */
export interface Seeded extends History {
  id: number;
  plan: Planned;
  status: Status;
  paid: number;
  stars: number;
}

export interface CustomerSeed {
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

export const ACTIVE_SERVICES = SERVICES.map((s, i) => [i, s] as const).filter(([, s]) => s.active);

/** A member's working spans of a day, in minutes of the day. */
export function spansOf(staff: StaffSeed[], staffIndex: number, day: Ymd): [number, number][] {
  return (staff[staffIndex].hours[isoWeekday(day)] ?? []).map((span) => {
    const [from, to] = span.split('-');
    return [hmToMinutes(from), hmToMinutes(to)];
  });
}

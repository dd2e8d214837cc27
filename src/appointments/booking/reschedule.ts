/*
 * Works out the opening choices for moving an appointment, tells whether the form differs from the
 * record, and builds the request. Appointment times are read in the given time zone before they
 * are compared with the form's day and time. staffChanged is shared by moveUnchanged and moveBody,
 * so both apply the same administrator rule.
 */
import type { MoveAppointmentBody } from '@/api/endpoints';
import type { Appointment, Slot, Ymd } from '@/api/records';
import { isoToHm, isoToYmd } from '@/locale/dates';

import { chosenTime } from './rules';

export interface MoveForm {
  staffId: number | null;
  day: Ymd;
  slot: Slot | null;
  customMode: boolean;
  typedTime: string;
  notifyEmail: boolean;
}

/**
 * The nested staff record wins over the plain `staff_id`; null means neither is set.
 */
export function staffIdOf(appointment: Appointment): number | null {
  return appointment.staff?.id ?? appointment.staff_id ?? null;
}

/** The first choices: its own staff member, and its own day unless that is already past. */
export function initialMove(
  appointment: Appointment,
  tz: string,
  today: Ymd,
): Pick<MoveForm, 'staffId' | 'day'> {
  const own = isoToYmd(appointment.starts_at, tz);
  // Days compare as text: 2026-03-05 is below 2026-03-09, so today is used.
  return { staffId: staffIdOf(appointment), day: own < today ? today : own };
}

/**
 * False for anyone but an administrator, whatever staff id the form holds.
 */
export function staffChanged(form: MoveForm, appointment: Appointment, isAdmin: boolean): boolean {
  return isAdmin && form.staffId !== staffIdOf(appointment);
}

/** The choice would leave the appointment where it is. */
export function moveUnchanged(
  form: MoveForm,
  appointment: Appointment,
  isAdmin: boolean,
  tz: string,
): boolean {
  return (
    !staffChanged(form, appointment, isAdmin) &&
    chosenTime(form) === isoToHm(appointment.starts_at, tz) &&
    form.day === isoToYmd(appointment.starts_at, tz)
  );
}

/**
 * Needs a chosen time: the `!` below hides a null from the type check and does not replace it. A
 * staff choice cleared to null sends no `staff_id`.
 */
export function moveBody(
  form: MoveForm,
  appointment: Appointment,
  isAdmin: boolean,
  force: boolean,
): MoveAppointmentBody {
  return {
    date: form.day,
    time: chosenTime(form)!,
    ...(staffChanged(form, appointment, isAdmin) && form.staffId !== null ? { staff_id: form.staffId } : {}),
    notify_email: form.notifyEmail && !!appointment.customer.email,
    ...(force || form.customMode ? { force: true as const } : {}),
  };
}

import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import type { Appointment, Slot, Ymd } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';
import { haptic } from '@/ui/haptic';

import { dialogs } from '@/platform';
import { useAvailabilityDays, useSlots } from '@/state/queries/availability';
import { handleBookingError } from '@/records/handleBookingError';
import { wasFoundAfterLostAnswer } from '@/state/queries/lostAnswers';
import { fieldErrorsOf } from './newAppointment';

/** How many days the date strip offers, from its first day on. */
export const STRIP_DAYS = 60;

/**
 * Calls `onAnswer` in the render that first sees a new slot answer, so the state it sets is drawn
 * with that answer: a slot the answer no longer offers is never shown (or sent) as chosen.
 */
export function useEachSlotAnswer(answer: Slot[] | undefined, onAnswer: (answer: Slot[]) => void): void {
  const [seen, setSeen] = useState<Slot[] | undefined>(undefined);
  if (answer !== seen) {
    setSeen(answer);
    if (answer) onAnswer(answer);
  }
}

/** The strip's free counts and the chosen day's free times, and how to ask for both again. */
export function useFreeTimes(options: {
  serviceId: number | null;
  stripStart: Ymd;
  day: Ymd;
  staffId: number | null;
  tz: string;
  ignoreAppointmentId?: number;
}) {
  const { serviceId, stripStart, day, staffId, tz, ignoreAppointmentId } = options;
  const days = useAvailabilityDays(
    serviceId,
    stripStart,
    addDaysYmd(stripStart, STRIP_DAYS - 1, tz),
    staffId,
  );
  const slots = useSlots(serviceId, day, staffId, ignoreAppointmentId ?? null);
  const reload = () => {
    void slots.refetch();
    void days.refetch();
  };
  return { days, slots, reload };
}

export interface BookingSubmitOptions {
  /** The first rule the form breaks, as a catalogue key, or null. */
  check: () => string | null;
  /**
   * Sends the form through the appointments module's write (which updates the cache);
   * `force` books outside working hours.
   */
  send: (force: boolean) => Promise<Appointment>;
  /** What to keep of the saved record before the screen leaves. */
  onSaved?: (saved: Appointment) => void;
  /** Leaves the screen. */
  leave: (saved: Appointment) => void;
  /** The chosen time was taken meanwhile: drop it, then ask for the free times again. */
  clearSlot: () => void;
  reload: () => void;
  /** What to say when the answer was lost but the server holds the write: "It was booked". */
  found?: 'booking.wasBooked' | 'booking.wasMoved';
}

const FOUND_TEXT = {
  'booking.wasBooked': 'booking.wasBookedText',
  'booking.wasMoved': 'booking.wasMovedText',
} as const;

/**
 * Submitting a booking or a move: the form's own check first, then the request; a validation
 * answer is shown in place (per field and as the form's error), a time outside working hours
 * offers to send again with force, and a taken time drops the chosen slot before the reload.
 */
export function useBookingSubmit(options: BookingSubmitOptions) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // A broken rule is shown only while the form still breaks it; a server's message until the next try.
  const [stopped, setStopped] = useState<{ rule: string } | { message: string } | null>(null);

  async function submit(force: boolean): Promise<void> {
    const { check, send, onSaved, leave, clearSlot, reload } = options;
    const problem = check();
    if (problem) {
      haptic.warning();
      setStopped({ rule: problem });
      return;
    }
    setStopped(null);
    setFieldErrors({});
    setBusy(true);
    try {
      const saved = await send(force);
      haptic.success();
      if (wasFoundAfterLostAnswer(saved)) {
        const found = options.found ?? 'booking.wasBooked';
        dialogs.alert(t(found), t(FOUND_TEXT[found]));
      }
      onSaved?.(saved);
      leave(saved);
    } catch (failure) {
      setBusy(false);
      const error = toApiError(failure);
      if (error.isValidation) {
        haptic.error();
        setFieldErrors(fieldErrorsOf(error));
        setStopped({ message: errorMessage(error) });
        return;
      }
      handleBookingError(error, {
        onForce: () => void submit(true),
        onConflict: () => {
          clearSlot();
          reload();
        },
      });
    }
  }

  const formError =
    stopped === null
      ? null
      : 'message' in stopped
        ? stopped.message
        : options.check() === stopped.rule
          ? t(stopped.rule)
          : null;
  return { busy, fieldErrors, formError, submit };
}

import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { toApiError } from '@/api/error';
import type { MoveAppointmentBody } from '@/api/endpoints';
import type { Appointment, StaffMember } from '@/api/records';
import { isoToClock, isoToHm, isoToYmd } from '@/locale/dates';
import { errorMessage } from '@/locale/errorText';
import { dialogs } from '@/platform';
import { handleBookingError } from '@/records/handleBookingError';
import { haptic } from '@/ui/haptic';

import type { DragState, DragStore } from './dragStore';
import type { MoveQuestion } from './MoveConfirm';
import type { TeamDay } from './placement';

/** How long a moved card waits at its new place for the day's answer to bring it there. */
const SENT_HOLD_MS = 8000;

/** The member a drop lands with, when it is another one than the appointment's. */
function newStaffOf(state: DragState, layout: TeamDay): StaffMember | null {
  const member = layout.columns[state.target.column]?.staff ?? null;
  return member && member.id !== state.event.staff_id ? member : null;
}

/**
 * A dropped card's move: asked first, then sent as the reschedule screen sends it, and a refusal
 * answered as there (the reason; "Book anyway" outside working hours). The card goes back to its
 * place when the move is cancelled or refused.
 */
export type TeamMoveSend = (id: number, body: MoveAppointmentBody) => Promise<Appointment>;

export function useTeamMove(
  store: DragStore,
  layout: TeamDay,
  tz: string,
  lang: string,
  sendMove: TeamMoveSend | undefined,
) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState<DragState | null>(null);
  const [busy, setBusy] = useState(false);

  const question: MoveQuestion | null = asking
    ? {
        customer: asking.event.customer.name,
        time: isoToClock(asking.target.startMs, tz, lang),
        staff: newStaffOf(asking, layout)?.name ?? null,
        hasEmail: Boolean(asking.event.customer.email),
      }
    : null;

  const back = () => {
    setAsking(null);
    setBusy(false);
    store.clear();
  };

  async function send(state: DragState, notify: boolean, force: boolean): Promise<void> {
    if (!sendMove) return back();
    const staff = newStaffOf(state, layout);
    const body = {
      date: isoToYmd(state.target.startMs, tz),
      time: isoToHm(state.target.startMs, tz),
      ...(staff ? { staff_id: staff.id } : {}),
      notify_email: notify && Boolean(state.event.customer.email),
      ...(force ? { force: true as const } : {}),
    };
    setBusy(true);
    store.phase('sending');
    try {
      await sendMove(state.event.id, body);
      haptic.success();
      setAsking(null);
      setBusy(false);
      // The card stays at its new place until the day's answer brings it there.
      store.phase('sent');
      // Should the day's answer not come (offline), the card still does not hover there for good.
      setTimeout(() => {
        if (store.get()?.phase === 'sent' && store.get()?.event.id === state.event.id) store.clear();
      }, SENT_HOLD_MS);
    } catch (failure) {
      setAsking(null);
      setBusy(false);
      const error = toApiError(failure);
      if (error.isValidation) {
        haptic.error();
        dialogs.alert(t('errors.title'), errorMessage(error));
        store.clear();
        return;
      }
      handleBookingError(error, {
        onForce: () => void send(state, notify, true),
        onCancel: () => store.clear(),
      });
    }
  }

  const settle = useCallback(
    (events: readonly Appointment[]) => {
      const state = store.get();
      if (state?.phase !== 'sent') return;
      const now = events.find((e) => e.id === state.event.id);
      if (!now || now.starts_at !== state.event.starts_at || now.staff_id !== state.event.staff_id)
        store.clear();
    },
    [store],
  );

  return {
    settle,
    question,
    busy,
    onDrop: (state: DragState) => setAsking(state),
    onCancel: back,
    onMove: (notify: boolean) => {
      if (asking) void send(asking, notify, false);
    },
  };
}

import { useEffect, useState } from 'react';

import type { Appointment } from '@/api/records';

/** The longest delay a timer takes (about 24.8 days); a later end is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const waitsForEnd = (e: Appointment) =>
  e.payment_status === 'unpaid' && e.status !== 'cancelled' && e.status !== 'complete';

/**
 * The time to judge the cards' "€" markers by, moved on when the next unpaid appointment ends
 * while they are shown: one timer for the whole view rather than one per card.
 */
export function useEndsPassed(events: readonly Appointment[]): number {
  const [now, setNow] = useState(() => Date.now());
  let next = Infinity;
  for (const e of events) {
    if (!waitsForEnd(e)) continue;
    const at = Date.parse(e.ends_at);
    if (at >= now && at < next) next = at;
  }
  useEffect(() => {
    if (!Number.isFinite(next)) return;
    const timer = setTimeout(
      () => setNow(Date.now()),
      Math.max(0, Math.min(LONGEST_TIMER_MS, next - Date.now() + 1)),
    );
    return () => clearTimeout(timer);
  }, [next]);
  return now;
}

import { useMemo } from 'react';

import type { Appointment } from '@/api/records';
import { useAppointmentRecords, useIds } from '@/state/queries';

import { groupOwed, needsPaidAmount, withPaidAmounts } from './toCollectRules';

/**
 * What the loaded rows owe, judged at the given time. List answers do not carry the amount paid, so each
 * partial payment's full record is read for it; until it has come (or when it fails) that
 * appointment is left out and counted in `unknown`.
 */
export function useOwed(rows: readonly Appointment[], at: number) {
  const ids = useIds(rows.filter(needsPaidAmount).map((row) => row.id));
  const details = useAppointmentRecords(ids);
  const merged = useMemo(() => withPaidAmounts(rows, details.records), [rows, details.records]);
  const owed = useMemo(() => groupOwed(merged.rows, at), [merged.rows, at]);
  return { owed, unknown: merged.unknown, details };
}

import { useCallback } from 'react';

import type { MoveAppointmentBody } from '@/api/endpoints';
import { useMoveAnyAppointment } from '@/state/queries';

/** The team view's move, through the appointments' data module (which updates the cache). */
export function useTeamMoveSend() {
  const { mutateAsync } = useMoveAnyAppointment('team');
  return useCallback((id: number, body: MoveAppointmentBody) => mutateAsync({ id, body }), [mutateAsync]);
}

import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { Ymd } from '@/api/records';

import type { TeamBooking } from './TeamView';

/** Opens the new appointment for the day, and the member and time the team view was tapped at. */
export function useTeamBooking(day: Ymd): (booking: TeamBooking) => void {
  const router = useRouter();
  return useCallback(
    ({ staffId, time }: TeamBooking) =>
      router.push({
        pathname: '/appointments/new',
        params: {
          date: day,
          ...(time ? { time } : {}),
          ...(staffId !== null ? { staff_id: String(staffId) } : {}),
        },
      }),
    [router, day],
  );
}

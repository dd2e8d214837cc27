import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { Service, StaffMember, Ymd } from '@/api/records';
import { wallTimeToInstant } from '@/locale/zoneOffset';
import { dialogs } from '@/platform';
import { fetchDaySlots, fetchServicesCached } from '@/state/queries';

import type { TeamBooking } from './grid';

/** The instant of a wall-clock "HH:MM" on the day in the zone. */
export function teamTimeInstant(day: Ymd, time: string, zone: string): number {
  const wall = Date.UTC(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)) - 1,
    Number(day.slice(8, 10)),
    Number(time.slice(0, 2)),
    Number(time.slice(3, 5)),
  );
  return wallTimeToInstant(zone, wall);
}

/** The service whose free times say whether a member has any time at all: the shortest. */
export function probeService(services: readonly Service[] | undefined): Service | null {
  let best: Service | null = null;
  for (const service of services ?? []) if (!best || service.duration_min < best.duration_min) best = service;
  return best;
}

/**
 * Opens the new appointment for the day, and the member and time the team view was tapped at.
 * A time in the past, or one at which the server offers the member no free time (a day off, a
 * break, booked), is asked about first; "Book anyway" opens it as before, in custom-time mode.
 */
export function useTeamBooking(
  day: Ymd,
  tz: string,
  staffById: ReadonlyMap<number, StaffMember>,
): (booking: TeamBooking) => void {
  const router = useRouter();
  const client = useQueryClient();
  const { t } = useTranslation();
  return useCallback(
    ({ staffId, time }: TeamBooking) => {
      const open = () =>
        router.push({
          pathname: '/appointments/new',
          params: {
            date: day,
            ...(time ? { time } : {}),
            ...(staffId !== null ? { staff_id: String(staffId) } : {}),
          },
        });
      if (!time) return open();
      const ask = (title: string, message: string) =>
        dialogs.alert(
          title,
          message,
          [
            { text: t('common.cancel'), style: 'cancel' },
            { text: t('booking.bookAnyway'), onPress: open },
          ],
          { cancelable: true },
        );
      if (teamTimeInstant(day, time, tz) < Date.now()) {
        return ask(t('calendar.pastTimeTitle'), t('calendar.pastTime', { time }));
      }
      const check = async () => {
        const service = probeService(await fetchServicesCached(client));
        // Without services there is nothing to ask the server with: the booking screen says so.
        if (!service) return true;
        const slots = await fetchDaySlots(client, service.id, day, staffId);
        return slots.some((slot) => slot.date === day && slot.time === time);
      };
      check().then(
        (free) => {
          if (free) return open();
          const name = staffId !== null ? staffById.get(staffId)?.name : undefined;
          ask(
            t('calendar.noFreeTimeTitle'),
            name ? t('calendar.noFreeTime', { name, time }) : t('calendar.noFreeTimeAnyone', { time }),
          );
        },
        // Unknown is not "none": the booking screen shows the free times, or its own error.
        open,
      );
    },
    [router, client, t, day, tz, staffById],
  );
}

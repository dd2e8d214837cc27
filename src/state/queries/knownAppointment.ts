import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { Appointment, CalendarAnswer, Page } from '@/api/records';

import { qk } from '../queryKeys';

/**
 * What the cache already knows of an appointment from the lists and calendar ranges that hold it:
 * the row or card it was opened from. Only the fields those answers carry: the detail answer's
 * own (permissions, notes, source, series) are missing. A calendar record has its staff member
 * by id: the member comes from the same answer.
 */
export function knownAppointment(client: QueryClient, id: number): Appointment | undefined {
  if (id <= 0) return undefined;
  for (const [, answer] of client.getQueriesData<CalendarAnswer>({ queryKey: qk.calendar.all })) {
    const event = answer?.events?.find((e) => e.id === id);
    if (!event) continue;
    if (event.staff !== undefined || event.staff_id == null) return event;
    return { ...event, staff: answer?.staff?.find((m) => m.id === event.staff_id) ?? null };
  }
  const lists = client.getQueriesData<InfiniteData<Page<Appointment>>>({
    queryKey: qk.appointments.lists,
  });
  for (const [, list] of lists) {
    for (const page of list?.pages ?? []) {
      const row = page?.data?.find((a) => a.id === id);
      if (row) return row;
    }
  }
  return undefined;
}

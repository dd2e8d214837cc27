/** What can be booked: the services, the staff, and their free times. */
import { apiClient } from '../client';
import type { AvailabilityDays, Service, Slot, StaffMember, Ymd } from '../records';
import { answers } from '../wireSchemas';

import { call, query } from './call';

export interface SlotsQuery {
  serviceId: number;
  date: Ymd;
  staffId?: number;
  step?: number;
  /** The appointment being moved, so that its own time counts as free. */
  ignoreAppointmentId?: number;
}

export interface AvailabilityDaysQuery {
  serviceId: number;
  from: Ymd;
  to: Ymd;
  staffId?: number;
}

/** All services, inactive ones included (old appointments still name them). */
export function fetchServices(): Promise<Service[]> {
  return call('fetchServices', answers.services, () =>
    apiClient.get('/services', { params: { active: 'all', per_page: 100 } }),
  );
}

export function fetchStaff(): Promise<StaffMember[]> {
  return call('fetchStaff', answers.staff, () => apiClient.get('/staff'));
}

export function fetchSlots({
  serviceId,
  date,
  staffId,
  step,
  ignoreAppointmentId,
}: SlotsQuery): Promise<Slot[]> {
  return call('fetchSlots', answers.slots, () =>
    apiClient.get('/availability', {
      params: query({
        service_id: serviceId,
        date,
        staff_id: staffId,
        step,
        ignore_appointment_id: ignoreAppointmentId,
      }),
    }),
  );
}

export function fetchAvailabilityDays({
  serviceId,
  from,
  to,
  staffId,
}: AvailabilityDaysQuery): Promise<AvailabilityDays> {
  return call('fetchAvailabilityDays', answers.availabilityDays, () =>
    apiClient.get('/availability/days', {
      params: query({ service_id: serviceId, from, to, staff_id: staffId }),
    }),
  );
}

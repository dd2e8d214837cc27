import type { AppointmentsQuery } from '@/api/endpoints';
import type { Ymd } from '@/api/records';

/**
 * Parameters of an appointments list (its pages add `page`); part of its cache key, so they are
 * typed: a misspelt one must not compile and silently start a cache entry of its own.
 */
export type AppointmentListParams = Omit<AppointmentsQuery, 'page'>;

/** Every cache key of the app. Keys are prefixes of each other so invalidation can reach a whole family. */
export const qk = {
  me: ['me'] as const,
  calendar: {
    all: ['calendar'] as const,
    range: (from: Ymd, to: Ymd, staffIds: readonly number[], includeCancelled: boolean) =>
      ['calendar', from, to, [...staffIds].sort((a, b) => a - b).join(','), includeCancelled] as const,
  },
  appointments: {
    all: ['appointments'] as const,
    lists: ['appointments', 'list'] as const,
    list: (params: AppointmentListParams) => ['appointments', 'list', params] as const,
    details: ['appointments', 'detail'] as const,
    detail: (id: number) => ['appointments', 'detail', id] as const,
    notifications: (id: number) => ['appointments', 'notifications', id] as const,
  },
  availability: {
    all: ['availability'] as const,
    slots: (serviceId: number, date: Ymd, staffId: number | null, ignoreAppointmentId?: number | null) =>
      ['availability', 'slots', serviceId, date, staffId, ignoreAppointmentId ?? null] as const,
    days: (serviceId: number, from: Ymd, to: Ymd, staffId: number | null) =>
      ['availability', 'days', serviceId, from, to, staffId] as const,
  },
  services: ['services'] as const,
  staff: ['staff'] as const,
  customers: {
    all: ['customers'] as const,
    lists: ['customers', 'list'] as const,
    list: (search: string) => ['customers', 'list', search] as const,
    detail: (id: number) => ['customers', 'detail', id] as const,
  },
  device: (token: string) => ['device', token] as const,
  notifications: {
    all: ['notifications'] as const,
    list: ['notifications', 'list'] as const,
    unread: ['notifications', 'unread'] as const,
  },
};

/** Appointments, the messages sent about them, and the free times to book them in. */
import * as z from '../zod';

import type {
  AppointmentStatus,
  BookingSource,
  CustomerMessageStatus,
  CustomerMessageType,
  PaymentStatus,
} from '../records';

import { staffMember } from './catalogue';
import {
  bool,
  hm,
  instant,
  int,
  nullableAmount,
  nullableInt,
  nullableText,
  openText,
  text,
  ymd,
} from './members';

export const appointment = z
  .looseObject({
    id: int,
    starts_at: instant,
    ends_at: instant,
    // A status of a newer server is shown with a neutral badge and never acted on.
    status: openText<AppointmentStatus>(),
    payment_status: openText<PaymentStatus>(),
    price_minor: nullableAmount,
    /** Calendar and detail answers. */
    paid_minor: z.optional(nullableAmount),
    refund_minor: z.optional(nullableAmount),
    // A missing or unusable colour is drawn in the default service colour.
    service: z.looseObject({ id: int, name: text, color: nullableText }),
    customer: z.looseObject({
      id: int,
      name: text,
      phone: nullableText,
      email: nullableText,
      /** Detail answer: lists never show them. */
      notes: z.optional(nullableText),
    }),
    /** Calendar answer. */
    staff_id: z.optional(nullableInt),
    /** List and detail answers. */
    staff: z.optional(z.nullable(staffMember)),
    /** Detail answer. */
    source: z.optional(openText<BookingSource>()),
    created_at: z.optional(instant),
    notes: z.optional(nullableText),
    series_id: z.optional(z.nullable(z.union([int, text]))),
    can: z.optional(z.looseObject({ update: z.optional(bool), delete: z.optional(bool) })),
  })
  .check(
    z.refine((a) => Date.parse(a.ends_at) >= Date.parse(a.starts_at), {
      path: ['ends_at'],
      error: 'ends before it starts',
    }),
  );

export const appointmentNotification = z.looseObject({
  id: z.union([int, text]),
  type: openText<CustomerMessageType>(),
  channel: text,
  status: openText<CustomerMessageStatus>(),
  sent_at: z.nullable(instant),
  error: nullableText,
});

export const slot = z.looseObject({ start: text, date: ymd, time: hm });

/** Free start times per business-local day. */
export const availabilityDays = z.record(ymd, z.int().check(z.minimum(0)));

export const calendarAnswer = z.looseObject({
  events: z.array(appointment),
  staff: z.array(staffMember),
});

/** The in-app inbox. */
import * as z from '../zod';

import type { InboxType } from '../records';

import { instant, openText, text } from './members';

export const inboxNotification = z.looseObject({
  id: text,
  type: openText<InboxType>(),
  title: text,
  body: text,
  read_at: z.nullable(instant),
  created_at: instant,
  // Outside input: the payload's members are routed (and refused) one entry at a time by the push
  // routing, so one odd entry cannot make the whole inbox page unreadable.
  data: z.nullable(
    z.looseObject({
      url: z.optional(z.unknown()),
      appointment_id: z.optional(z.unknown()),
      notification_id: z.optional(z.unknown()),
    }),
  ),
});

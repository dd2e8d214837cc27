import { parseId } from '@/api/ids';

const SCHEME = 'kyvira://';
const LINK = /^(appointments|customers)\/([0-9]+)/;

/** The only screens a payload can lead to. */
export type PushPath = '/notifications' | `/appointments/${number}` | `/customers/${number}`;

/**
 * Where a push payload (or an inbox entry's data) leads. The payload comes from outside the app:
 * only a link to an appointment or a customer with a real record id, or an appointment id,
 * becomes a screen; anything else leads to the inbox, and no payload leads nowhere. No other
 * path can come out of here.
 */
export function routeFromPushData(data: unknown): PushPath | undefined {
  if (data === null || data === undefined) return undefined;
  if (typeof data !== 'object') return '/notifications';
  const { url, appointment_id: appointmentId } = data as Record<string, unknown>;

  if (typeof url === 'string' && url.startsWith(SCHEME)) {
    let rest = url.slice(SCHEME.length);
    if (rest.startsWith('/')) rest = rest.slice(1);
    const link = LINK.exec(rest);
    const id = link ? parseId(link[2]) : undefined;
    if (link && id !== undefined) return link[1] === 'customers' ? `/customers/${id}` : `/appointments/${id}`;
  }

  const id = parseId(appointmentId);
  if (id !== undefined) return `/appointments/${id}`;
  return '/notifications';
}

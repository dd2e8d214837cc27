/**
 * The `Idempotency-Key` of a booking or a move: one per press, sent again with every retry of
 * that press, so a server that booked but whose answer was lost answers the first result instead
 * of booking twice. Random enough that two presses never share one.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomHex(length: number): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(Math.ceil(length / 2));
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

export function newIdempotencyKey(): string {
  return `${Date.now().toString(36)}-${randomHex(24)}`;
}

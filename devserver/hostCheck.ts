import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The name of a Host header without its port, lower case; null when it is no plain name:port. */
function splitHost(header: string): { name: string; port: string | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  return match ? { name: match[1].toLowerCase(), port: match[2] ?? null } : null;
}

/**
 * Whether a request names this server: one of its loopback names (or the address it was started
 * on) with the port the connection came in on.
 */
export function isOwnHost(request: FastifyRequest, names: readonly string[]): boolean {
  const header = request.headers.host;
  if (typeof header !== 'string') return false;
  const host = splitHost(header);
  if (!host || !names.includes(host.name)) return false;
  const port = String(request.socket.localPort ?? '');
  return host.port === null ? port === '80' : Number(host.port) === Number(port);
}

/**
 * Answers only requests addressed to this server by its own name. A page on another site whose
 * name is made to resolve to 127.0.0.1 (DNS rebinding) reaches the port but still sends its own
 * name, so it can neither sign in with the demo passwords nor reach the fault controls. Listening
 * on every interface names no address to hold requests to: the check is off there (the demo
 * passwords are refused on such a server anyway).
 */
export function installHostCheck(app: FastifyInstance, listenHost: string): void {
  if (WILDCARDS.has(listenHost)) return;
  const own = splitHost(
    listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost,
  );
  const names = [...LOOPBACK_NAMES, ...(own ? [own.name] : [])];
  app.addHook('onRequest', async (request) => {
    if (!isOwnHost(request, names)) throw new HttpError(421, 'wrongHost');
  });
}

/**
 * A small HTTP server on 127.0.0.1 for API tests: it records every request as it arrived on the
 * wire and answers from a per-test table of routes, falling back to a handler.
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path exactly as sent, still percent-encoded, without the query string. */
  path: string;
  /** The query string as sent, without "?" ("" when there was none). */
  rawQuery: string;
  /** The decoded query parameters, in the order sent. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** The request body as sent ("" when there was none). */
  rawBody: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Close the connection without any answer. */
  cut?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  requests: RecordedRequest[];
  /** Answers `method` + `path` (the raw path, e.g. "/api/v1/me") with `reply` until reset. */
  answer(method: string, path: string, reply: Reply | Handler): void;
  /** Answers every request without a route. */
  fallback(handler: Handler): void;
  /** Forgets the routes, the fallback and the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const notFound: Handler = () => ({ status: 404, body: { message: 'No such route in the test server' } });

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startServer(): Promise<TestServer> {
  const routes = new Map<string, Reply | Handler>();
  let fallbackHandler: Handler = notFound;
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const rawUrl = req.url ?? '/';
      const q = rawUrl.indexOf('?');
      const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
      const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        rawQuery,
        query: [...new URLSearchParams(rawQuery)],
        headers: req.headers,
        rawBody,
        body: parseJson(rawBody),
      };
      requests.push(recorded);

      const route = routes.get(`${recorded.method} ${path}`) ?? fallbackHandler;
      let reply: Reply;
      try {
        reply = typeof route === 'function' ? await route(recorded) : route;
      } catch (error) {
        reply = { status: 500, raw: `test handler failed: ${String(error)}` };
      }
      if (reply.hang) return;
      if (reply.cut) {
        req.socket.destroy();
        return;
      }

      const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      const headers: Record<string, string> = { ...reply.headers };
      if (reply.raw === undefined && reply.body !== undefined) {
        headers['Content-Type'] ??= 'application/json';
      }
      res.writeHead(reply.status ?? 200, headers);
      res.end(payload);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(method, path, reply) {
      routes.set(`${method.toUpperCase()} ${path}`, reply);
    },
    fallback(handler) {
      fallbackHandler = handler;
    },
    reset() {
      routes.clear();
      fallbackHandler = notFound;
      requests.length = 0;
    },
    close() {
      // Hanging requests would keep the server open for ever.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (for refused connections). */
export async function unusedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

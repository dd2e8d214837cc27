import './zone';

import net from 'node:net';

import { hashPassword } from '../auth';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { addDays, BusinessClock, formatInstant } from '../time';

/** Wednesday 25 March 2026, 10:00 in Athens (UTC+2); clocks go forward on Sunday the 29th. */
export const NOW = Date.parse('2026-03-25T08:00:00Z');

export async function boot(options: ServerOptions = {}): Promise<Api> {
  const server = await startServer({ port: 0, db: ':memory:', staticDir: null, now: NOW, ...options });
  return new Api(server);
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as is, with the JSON content type. */
  raw?: string;
  headers?: Record<string, string>;
}

export class Api {
  private tokens = new Map<string, string>();

  constructor(readonly server: RunningServer) {}

  get db() {
    return this.server.db;
  }

  close() {
    return this.server.close();
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': 'en',
      ...options.headers,
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = options.raw ?? JSON.stringify(options.body);
    }
    const url = path.startsWith('/api') || path.startsWith('/__') ? path : `/api/v1${path}`;
    const res = await fetch(this.server.url + url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  }

  async signIn(role: 'owner' | 'admin' | 'staff'): Promise<string> {
    const known = this.tokens.get(role);
    if (known) return known;
    const c = this.server.credentials![role];
    const res = await this.call('POST', '/auth/token', {
      body: { email: c.email, password: c.password, device_name: 'test' },
    });
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
    this.tokens.set(role, res.body.data.token);
    return res.body.data.token;
  }

  /** Signed-in call as one of the seeded users. */
  async as(role: 'owner' | 'admin' | 'staff', method: string, path: string, options: CallOptions = {}) {
    return this.call(method, path, { ...options, token: await this.signIn(role) });
  }

  /** Removes every appointment of a business-local day, for a clean slate. */
  clearDay(ymd: string): void {
    this.db
      .prepare('DELETE FROM appointments WHERE starts_at >= ? AND starts_at < ?')
      .run(clock.startOfDay(ymd), clock.startOfDay(addDays(ymd, 1)));
  }

  /** Adds a user and signs them in; returns the token. */
  async addUser(user: { email: string; isAdmin: boolean; staffId: number | null }): Promise<string> {
    const password = 'a-test-password-1';
    this.db
      .prepare(
        `INSERT INTO users (name, email, password_hash, role, title, color, is_admin, staff_id)
         VALUES ('Added user', ?, ?, 'staff', NULL, NULL, ?, ?)`,
      )
      .run(user.email, hashPassword(password), user.isAdmin ? 1 : 0, user.staffId);
    const res = await this.call('POST', '/auth/token', {
      body: { email: user.email, password, device_name: 'test' },
    });
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
    return res.body.data.token;
  }

  staffIdOf(role: 'owner' | 'staff'): number {
    const email = this.server.credentials![role].email;
    return (this.db.prepare('SELECT staff_id FROM users WHERE email = ?').get(email) as { staff_id: number })
      .staff_id;
  }
}

export const clock = new BusinessClock('Europe/Athens');

/** The instant of a local day and time in Athens, as the server writes it. */
export function at(ymd: string, hm: string): string {
  const [h, m] = hm.split(':').map(Number);
  return formatInstant(clock.toInstant(ymd, h * 60 + m)!);
}

export interface RawAnswer {
  status: number | null;
  headers: string;
  body: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/**
 * Writes bytes on a plain TCP connection (each chunk after `gapMs`) and reads until the server
 * closes it, for requests a well-behaved HTTP client would never send. Stops writing once the
 * connection is closed; gives up (and closes) after `limitMs`.
 */
export function rawRequest(
  port: number,
  chunks: (string | Buffer)[],
  { gapMs = 0, limitMs = 10_000 }: { gapMs?: number; limitMs?: number } = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = setTimeout(() => socket.destroy(), limitMs);
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      clearTimeout(giveUp);
      clearTimeout(timer);
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const head = split >= 0 ? text.slice(0, split) : text;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head);
      resolve({
        status: status ? Number(status[1]) : null,
        headers: head,
        body: split >= 0 ? text.slice(split + 4) : '',
        closedAfterMs: performance.now() - started,
      });
    });
    let next = 0;
    const writeNext = () => {
      if (closed || next >= chunks.length) return;
      socket.write(chunks[next++]);
      timer = setTimeout(writeNext, gapMs);
    };
    socket.on('connect', writeNext);
  });
}

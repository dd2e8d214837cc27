/**
 * Load figures for the local booking server: requests per second and latency of the calendar
 * (one month) and availability reads over the demo data. Loopback only; every scenario is
 * bounded in request count and in time. Goals, for every scenario: no failed request, and the
 * slowest 1 % within 100 ms at the given concurrency. Exits 1 when one is missed.
 *
 *   npx tsx bench/devserver/run.ts [--requests 3000] [--concurrency 10] [--seconds 15]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { USERS } from '../../devserver/seed/data';
import { addDays, BusinessClock } from '../../devserver/time';
import { atMost, reportGoals } from '../goals';

/**
 * Working directory for the child, so the relative devserver/main.ts resolves wherever the
 * benchmark is started from.
 */
const ROOT = path.resolve(__dirname, '../..');

/** The server runs in its own process, so the load generator does not share its event loop. */
function spawnServer(): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address is known only from the line the server
  // prints. That is why stdout is piped, while stderr goes straight to the terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--db', ':memory:', '--no-static'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Settles on the ready line, an early exit or the timeout, whichever comes first. The exit
  // handler stays attached, but its reject does nothing once the promise has resolved, so stopping
  // the server at the end is harmless.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the server did not start within 30 s'));
    }, 30_000);
    // Output is accumulated because the ready line may arrive after other text or split across
    // chunks.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Kyvira booking server listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // With no listener left, the stream must still be drained, or a full pipe could stall the
        // server.
        child.stdout!.resume();
        resolve({ child, url: match[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/**
 * Latencies are in milliseconds and seconds is elapsed wall time; requests includes the failed
 * ones.
 */
interface Result {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Resolves with any HTTP status and rejects only on a transport error; the caller counts both
 * kinds of failure.
 */
function get(agent: http.Agent, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      {
        agent,
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Accept-Language': 'en' },
      },
      (res) => {
        // The body has to be consumed for 'end' to fire and for the socket to go back to the
        // agent. Latency therefore covers the whole response.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
  });
}

/**
 * Nearest rank over an ascending array: with 10 values, p50 takes index ceil(5) - 1 = 4 and p99
 * index ceil(9.9) - 1 = 9, the slowest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function scenario(
  name: string,
  url: string,
  token: string,
  limits: { requests: number; concurrency: number; seconds: number },
): Promise<Result> {
  // One reusable socket per worker, so requests neither queue for a connection nor open a new one
  // each time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: limits.concurrency });
  // Warm-up: statement caches, JIT.
  for (let i = 0; i < 30; i++) await get(agent, url, token);
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const started = performance.now();
  const deadline = started + limits.seconds * 1000;
  // Workers share the issued counter. No await separates the check from the increment, so the
  // total cannot pass the limit. The deadline is checked only before a request, so one already in
  // flight still finishes and counts.
  const worker = async () => {
    while (issued < limits.requests && performance.now() < deadline) {
      issued++;
      const t0 = performance.now();
      try {
        const status = await get(agent, url, token);
        if (status !== 200) errors++;
      } catch {
        errors++;
      }
      // Failed requests are timed too, which keeps the latency count equal to the requests made.
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: limits.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    errors,
    seconds: Number(seconds.toFixed(2)),
    rps: Math.round(latencies.length / seconds),
    p50: Number(percentile(latencies, 50).toFixed(2)),
    p99: Number(percentile(latencies, 99).toFixed(2)),
    max: Number(latencies[latencies.length - 1].toFixed(2)),
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      requests: { type: 'string', default: '3000' },
      concurrency: { type: 'string', default: '10' },
      seconds: { type: 'string', default: '15' },
    },
  });
  const limits = {
    requests: Math.min(Number(values.requests), 100_000),
    concurrency: Math.min(Number(values.concurrency), 100),
    seconds: Math.min(Number(values.seconds), 60),
  };
  const { child, url } = await spawnServer();
  const apiUrl = `${url}/api/v1`;
  try {
    const owner = USERS.find((u) => u.key === 'owner')!;
    const signIn = await fetch(`${apiUrl}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: owner.defaultPassword, device_name: 'bench' }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;

    const today = new BusinessClock('Europe/Athens').today(Date.now());
    const monthStart = `${today.slice(0, 7)}-01`;
    // Adding 32 days to the first always lands in the next month; its first day minus one is the
    // month's end. From 2026-02-01: 2026-03-05, then 2026-03-01, then 2026-02-28.
    const monthEnd = addDays(`${addDays(monthStart, 32).slice(0, 7)}-01`, -1);
    const tomorrow = addDays(today, 1);
    const api = (p: string) => apiUrl + p;
    // The calendar read must stay first, because scenarios[0] is fetched again below for the event
    // count. The 60-day range ends at today + 59 as both ends count.
    const scenarios: [string, string][] = [
      [`GET /calendar ${monthStart}..${monthEnd}`, api(`/calendar?from=${monthStart}&to=${monthEnd}`)],
      [`GET /availability ${tomorrow} (anyone)`, api(`/availability?service_id=1&date=${tomorrow}`)],
      [
        `GET /availability ${tomorrow} staff 1`,
        api(`/availability?service_id=1&date=${tomorrow}&staff_id=1`),
      ],
      [
        `GET /availability/days 60 days`,
        api(`/availability/days?service_id=1&from=${today}&to=${addDays(today, 59)}`),
      ],
    ];
    const events = (await (
      await fetch(scenarios[0][1], { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as {
      data: { events: unknown[] };
    };
    console.log(
      `Demo data: ${events.data.events.length} events in the month; limits ${JSON.stringify(limits)}`,
    );
    const results: Result[] = [];
    // One scenario at a time, so their loads don't mix.
    for (const [name, url] of scenarios) results.push(await scenario(name, url, token, limits));
    console.table(
      results.map((r) => ({
        scenario: r.name,
        requests: r.requests,
        errors: r.errors,
        'req/s': r.rps,
        'p50 ms': r.p50,
        'p99 ms': r.p99,
        'max ms': r.max,
      })),
    );
    reportGoals(
      results.flatMap((r) => [
        atMost(`${r.name}: failed requests`, r.errors, 0, ''),
        atMost(`${r.name}: p99`, r.p99, 100, 'ms'),
      ]),
    );
  } finally {
    // Also reached when sign-in or a scenario throws, so the child does not outlive the run.
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

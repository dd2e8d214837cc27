/**
 * Cold loads in headless Chromium, in one run: the blank Expo SDK 56 app to its first text, this
 * app to its sign-in screen, and this app with a saved session to its calendar with today's cards
 * and income figure drawn. Each load is a fresh browser context (empty HTTP cache), served by the
 * local booking server (compressed, as in the demo); targets take turns, and each figure is the
 * median of the runs. Prints each median beside the blank app's as a ratio; goals: sign-in at
 * most 1.1×, the calendar with its cards at most 1.3×. Exits 1 when one is missed.
 *
 *   npx tsx bench/web/run.ts [--runs 9] [--blank-dist <exported blank app>] [--keep]
 *                            [--port <app server port>] [--blank-port <blank app server port>]
 *                            [--app-dist <this app, exported for --port>]
 *                            [--baseline-dist <an earlier export> --baseline-port <its port>]
 *                            [--no-blank] [--rate <CPU slow-down, 1>]
 *
 * Without ports, free ones are taken. `--app-dist` measures an earlier export (built with
 * `KYVIRA_API_URL=http://127.0.0.1:<port>/api/v1`) instead of exporting the worktree; a baseline
 * export is measured in the same run, its loads taking turns with this app's, for a before and
 * after that the machine's load cannot tilt. `--no-blank` leaves the blank app out (its figure
 * measured on this machine stands in). `--rate 4` slows the page's CPU four times (as
 * bench/interact does), the blank app's too: the goals are stated for the unslowed loads, the
 * ratios at another rate are for comparison.
 *
 * The blank app is the `expo-template-default` of this Expo SDK from the npm registry, exported as
 * this app is (bench/blankApp.ts: the same settings and flags) with the single-page web output
 * (its own config asks for static rendering, which would put its text in the HTML). When it
 * cannot be fetched or built, the figure measured on this machine stands in.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContextOptions } from 'playwright-core';

import { startServer, type RunningServer } from '../../devserver/server';
import { blankAppBuild, launchChromium, run } from '../browserBench';
import { atMost, type Goal, reportGoals } from '../goals';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The blank app's cold load to its first text on this machine (median of 9, built as this app
 * is), when it cannot be built.
 */
const BLANK_REFERENCE_MS = 200;
const OWNER = { email: 'owner@kyvira.test', password: 'demo-owner-2026' };

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'blank-dist': { type: 'string' },
    keep: { type: 'boolean', default: false },
    port: { type: 'string', default: '0' },
    'blank-port': { type: 'string', default: '0' },
    'app-dist': { type: 'string' },
    'baseline-dist': { type: 'string' },
    'baseline-port': { type: 'string' },
    'no-blank': { type: 'boolean', default: false },
    rate: { type: 'string', default: '1' },
  },
});
const RATE = Number(args.rate);
const RUNS = Math.max(9, Number(args.runs));

/** Exports the blank template once; without it, the reference figure stands in. */
function blankBuild(): string | null {
  if (args['blank-dist']) return path.resolve(args['blank-dist']);
  try {
    return blankAppBuild();
  } catch (error) {
    console.log(
      `could not build the blank app (${String(error).split('\n')[0]}); using ${BLANK_REFERENCE_MS} ms`,
    );
    return null;
  }
}

interface Target {
  name: string;
  server: RunningServer;
  /** In the page: true once the screen this target waits for has drawn. */
  ready: string;
  /** At most this many times the blank app's figure. */
  goal?: number;
  context?: BrowserContextOptions;
}

// Conditions evaluated in the page at every change of it. The app's page holds its name from the
// HTML itself, so its targets wait for the screen's own text, never for the first text of any
// kind. textContent, not innerText: innerText lays the page out at each change, slowing the very
// load it measures.
const FIRST_TEXT = `(document.getElementById('root')?.textContent ?? '').trim().length > 0`;
const SIGN_IN = `document.body.textContent.includes('For Kyvira business accounts')`;
const TABS = `document.querySelectorAll('[role=tab][href]').length === 5 && !document.getElementById('boot-splash')`;
/** The first cards of a day's list drawn at once (the list draws more as it is scrolled). */
const FIRST_CARDS = 5;

/**
 * Ready means what the owner opens the app for: today's first cards and the income figure drawn
 * (not "…"), or "Nothing planned" on a day without appointments.
 */
function calendarReady(todaysIds: readonly number[]): string {
  const cards = todaysIds.slice(0, FIRST_CARDS).map((id) => `[data-testid="agenda-card-${id}"]`);
  const drawn = cards.length
    ? cards.map((c) => `document.querySelector('${c}')`).join(' && ')
    : `document.body.textContent.includes('Nothing planned')`;
  const income = `(document.querySelector('[data-testid="income-amount"]')?.textContent ?? '…').trim()`;
  return `${TABS} && ${drawn} && !['', '…'].includes(${income})`;
}

/** Today's appointments of the owner (as the calendar's day view lists them), in their order. */
async function todaysAppointments(apiUrl: string): Promise<number[]> {
  const json = async (res: Response) => {
    if (!res.ok) throw new Error(`${res.url}: ${res.status}`);
    return ((await res.json()) as { data: unknown }).data;
  };
  const signedIn = (await json(
    await fetch(`${apiUrl}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...OWNER, device_name: 'bench' }),
    }),
  )) as { token: string; user: { tenant: { timezone: string } } };
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: signedIn.user.tenant.timezone }).format(
    new Date(),
  );
  const answer = (await json(
    await fetch(`${apiUrl}/calendar?from=${today}&to=${today}`, {
      headers: { authorization: `Bearer ${signedIn.token}` },
    }),
  )) as { events: { id: number }[] };
  return answer.events.map((e) => e.id);
}

/** Milliseconds from the start of navigation until `ready` first holds. */
async function coldLoad(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...target.context });
  try {
    const page = await context.newPage();
    if (RATE !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    }
    // Plain text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
    await page.addInitScript({
      content: `(() => {
        const check = () => {
          if (window.__readyAt === undefined && document.body && (${target.ready})) window.__readyAt = performance.now();
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    await page.goto(target.server.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt,
      undefined,
      { timeout: 30_000, polling: 20 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** Sign-in and the calendar of the app that `server` serves, with a session saved for the latter. */
async function appTargets(browser: Browser, server: RunningServer, prefix: string): Promise<Target[]> {
  // A saved session: sign in once, then start every calendar load from that browser storage.
  const signing = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await signing.newPage();
  await page.goto(server.url);
  await page.locator('input').first().fill(OWNER.email);
  await page.locator('input[type=password]').fill(OWNER.password);
  await page.keyboard.press('Enter');
  await page.waitForFunction(TABS, undefined, { timeout: 30_000 });
  // The query cache is saved a few seconds after a change, once the app is idle.
  await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache') !== null, undefined, {
    timeout: 10_000,
  });
  const storageState = await signing.storageState();
  await signing.close();

  const todaysIds = await todaysAppointments(server.apiUrl);
  console.log(`${prefix}today's appointments in the demo: ${todaysIds.length}`);
  return [
    { name: `${prefix}sign-in screen`, server, ready: SIGN_IN, goal: 1.1 },
    {
      name: `${prefix}calendar with its cards`,
      server,
      ready: calendarReady(todaysIds),
      goal: 1.3,
      context: { storageState },
    },
  ];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kyvira-bench-web-'));
  const servers: RunningServer[] = [];
  let browser: Browser | null = null;
  try {
    const blankDist = args['no-blank'] ? null : blankBuild();

    // The app is built for the address it is served from; a free port is taken first.
    const probe = await startServer({ port: Number(args.port), db: ':memory:', staticDir: null });
    const port = probe.port;
    await probe.close();
    let appDist = path.join(work, 'app');
    if (args['app-dist']) {
      if (!args.port || args.port === '0') throw new Error('--app-dist needs the --port it was built for');
      appDist = path.resolve(args['app-dist']);
    } else {
      console.log('exporting this app (scripts/export.sh web)');
      run('bash', ['scripts/export.sh', 'web', appDist], ROOT, {
        KYVIRA_API_URL: `http://127.0.0.1:${port}/api/v1`,
      });
    }
    const app = await startServer({ port, db: ':memory:', staticDir: appDist });
    servers.push(app);

    browser = await launchChromium();

    const targets: Target[] = [];
    if (blankDist) {
      // Served from a copy: the booking server refuses nothing there, but it must not see this app's files.
      const copy = path.join(work, 'blank');
      cpSync(blankDist, copy, { recursive: true });
      const blank = await startServer({ port: Number(args['blank-port']), db: ':memory:', staticDir: copy });
      servers.push(blank);
      targets.push({ name: 'blank app, first text', server: blank, ready: FIRST_TEXT });
    }
    targets.push(...(await appTargets(browser, app, '')));
    if (args['baseline-dist']) {
      const baseline = await startServer({
        port: Number(args['baseline-port']),
        db: ':memory:',
        staticDir: path.resolve(args['baseline-dist']),
      });
      servers.push(baseline);
      targets.push(...(await appTargets(browser, baseline, 'baseline: ')));
    }

    // One warm-up of each, not counted: the first load pays for starting the browser's processes.
    for (const target of targets) await coldLoad(browser, target);
    const times = new Map(targets.map((t) => [t.name, [] as number[]]));
    for (let i = 0; i < RUNS; i++) {
      // Every other round in reverse, so no target always follows the same one.
      const order = i % 2 ? [...targets].reverse() : targets;
      for (const target of order) times.get(target.name)!.push(await coldLoad(browser, target));
    }

    const blankMs = blankDist ? median(times.get(targets[0].name)!) : BLANK_REFERENCE_MS;
    console.log(`\ncold loads, headless Chromium${RATE !== 1 ? `, CPU ×${RATE}` : ''}, median of ${RUNS}`);
    console.log(
      `${'target'.padEnd(34)} ${'median'.padStart(8)} ${'min'.padStart(6)} ${'max'.padStart(6)}  ratio  goal`,
    );
    if (!blankDist) console.log(`${'blank app (reference)'.padEnd(34)} ${`${blankMs} ms`.padStart(8)}`);
    const goals: Goal[] = [];
    for (const target of targets) {
      const xs = times.get(target.name)!;
      const m = median(xs);
      const ratio = m / blankMs;
      const missed = target.goal !== undefined && ratio > target.goal;
      if (target.goal !== undefined) goals.push(atMost(`${target.name} / blank app`, ratio, target.goal));
      console.log(
        `${target.name.padEnd(34)} ${`${m.toFixed(0)} ms`.padStart(8)} ${Math.min(...xs)
          .toFixed(0)
          .padStart(6)} ${Math.max(...xs)
          .toFixed(0)
          .padStart(
            6,
          )}  ${ratio.toFixed(2)}×  ${target.goal ? `≤ ${target.goal}×${missed ? ' NOT met' : ''}` : ''}`,
      );
    }
    for (const target of targets.filter((t) => t.name.startsWith('baseline: '))) {
      const now = times.get(target.name.slice('baseline: '.length));
      if (!now) continue;
      const ratio = median(now) / median(times.get(target.name)!);
      console.log(
        `${target.name.slice('baseline: '.length).padEnd(30)} this app / baseline ${ratio.toFixed(2)}×`,
      );
    }
    reportGoals(goals);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    if (!args.keep) rmSync(work, { recursive: true, force: true });
    else console.log(`builds kept in ${work}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

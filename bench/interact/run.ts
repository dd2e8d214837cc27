/**
 * Interactions in headless Chromium with the CPU slowed ×4 (about a mid-range Android phone): the
 * production web build, served by the booking server, driven through the same script on the demo
 * business and on the heavy one (8 staff members, ~3,000 appointments a month, 5,000 customers),
 * the two taking turns run by run. Prints each step's median and range per business, the heavy
 * business's figure against the demo's, and the goals:
 *   - day → week and day → team ≤ 1 s and a week move ≤ 0.6 s on the heavy business, each within
 *     1.5× the demo's;
 *   - the first visit of a tab ≤ 0.5 s;
 *   - a cold start to the calendar with its cards ≤ 1.5× the blank Expo app's first text (both ×4).
 * Exits 1 when one is missed or a run stopped early.
 *
 *   npx tsx bench/interact/run.ts [--runs 3] [--cold-runs 5] [--rate 4] [--port 8131]
 *                                 [--blank-dist <exported blank app>] [--web] [--screenshots <dir>]
 *
 * Each figure runs from the input that starts it (the pointer's release, a keystroke, the start of
 * a scroll) to the end of the frame two frames after the first that shows the result, the result
 * still shown (done as a user sees it); a cold start runs from the start of navigation, with a
 * saved session and query cache. Lists are scrolled a step a frame, as a fling does. The script
 * visits the team view too (day → team → day). `--web` runs bench/web afterwards for the
 * unthrottled cold-load ratios; `--screenshots` saves what each step waited for, once it is timed
 * (the last run's). Ports are taken from --port up to 8 above it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../devserver/server';
import { blankAppBuild, launchChromium, run } from '../browserBench';
import { atMost, type Goal, reportGoals } from '../goals';

const ROOT = path.resolve(__dirname, '../..');
const OWNER = { email: 'owner@kyvira.test', password: 'demo-owner-2026' };
const VIEWPORT = { width: 412, height: 915 };
const TIMEOUT_MS = 60_000;
/** Pixels a frame of a scroll through a list: about 6,000 px/s at 60 frames a second. */
const SCROLL_STEP = 100;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'cold-runs': { type: 'string', default: '5' },
    rate: { type: 'string', default: '4' },
    port: { type: 'string', default: '8131' },
    'blank-dist': { type: 'string' },
    web: { type: 'boolean', default: false },
    screenshots: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(args.runs));
const COLD_RUNS = Math.max(RUNS, Number(args['cold-runs']));
const RATE = Number(args.rate);
const FIRST_PORT = Number(args.port);
const SHOTS = args.screenshots ? path.resolve(args.screenshots) : null;

/** The blank template's export, shared with bench/web (the same folder). */
function blankBuild(): string {
  return args['blank-dist'] ? path.resolve(args['blank-dist']) : blankAppBuild();
}

/** A booking server on the first free port of this benchmark's range. */
async function serve(staticDir: string, seed: boolean | 'heavy'): Promise<RunningServer> {
  for (let port = FIRST_PORT; port <= FIRST_PORT + 8; port++) {
    try {
      return await startServer({ port, host: '127.0.0.1', db: ':memory:', staticDir, seed });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + 8}`);
}

/** Waits until the page's scripts go out brotli-compressed, so no load pays for compressing it. */
async function compressed(server: RunningServer): Promise<void> {
  const html = await (await fetch(server.url)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const until = Date.now() + 180_000;
  for (const src of scripts) {
    for (;;) {
      const res = await fetch(new URL(src, server.url), { headers: { 'accept-encoding': 'br' } });
      const body = await res.arrayBuffer();
      // The server sends a script of a few hundred bytes (a screen's) as it is.
      if (res.headers.get('content-encoding') === 'br' || body.byteLength < 1024) break;
      if (Date.now() > until) throw new Error(`${src} was never served compressed`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

// In the page, as plain text: tsx would wrap a function's inner names in a helper the page lacks.
// `arm(type)` takes the next such input event as the start; `until(condition)` resolves, once the
// start is set and the condition holds at a frame, with the time from the start to that frame's
// end. `cold` does the same from the start of navigation for COLD_CONDITION.
const PAGE_HELPERS = `
(() => {
  performance.setResourceTimingBufferSize(100000);
  const b = { t0: null, lastInput: null, scrolling: false };
  addEventListener('input', (e) => { b.lastInput = e.timeStamp; }, true);
  b.arm = (type) => {
    b.t0 = null;
    addEventListener(type, (e) => { if (b.t0 === null) b.t0 = e.timeStamp; }, { capture: true, once: true });
  };
  b.until = (source, timeout) => new Promise((resolve, reject) => {
    const condition = new Function('b', 'return (' + source + ');');
    const began = performance.now();
    let frames = 0;
    const frame = () => {
      let held = false;
      try { held = b.t0 !== null && !!condition(b); } catch (e) { held = false; }
      // Done as a user sees it: the result drawn and still there two frames later (a screen
      // that draws it, then its placeholder or a re-layout, is not done yet).
      frames = held ? frames + 1 : 0;
      if (frames === 3) { setTimeout(() => resolve(performance.now() - b.t0), 0); return; }
      if (performance.now() - began > timeout) { reject(new Error('timed out waiting for ' + source)); return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  b.shown = (selector, root) => {
    for (const el of (root || document).querySelectorAll(selector)) if (el.checkVisibility()) return el;
    return null;
  };
  b.inView = (el) => {
    if (!el || !el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.height > 0;
  };
  b.says = (text) => document.body.innerText.includes(text);
  /** A calendar body with its cards (or its "Nothing planned"), not its placeholders. */
  b.agenda = (selector, firstDay) => {
    if (document.getElementById('boot-splash')) return false;
    const root = b.shown(selector);
    if (!root || root.querySelector('[role=progressbar]')) return false;
    if (firstDay && !root.querySelector('[data-testid="week-day-' + firstDay + '"]')) return false;
    return !!root.querySelector('[data-testid^="agenda-card-"]') || root.innerText.includes('Nothing planned');
  };
  b.month = () => {
    const root = b.shown('[data-testid="month-view"]');
    return !!root && !root.querySelector('[role=progressbar]') && !!root.querySelector('[data-testid^="marks-"]');
  };
  b.scroller = (selector) => {
    const root = b.shown(selector);
    if (!root) return null;
    return [root, ...root.querySelectorAll('*')].find((el) => {
      const y = getComputedStyle(el).overflowY;
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight;
    }) || null;
  };
  /**
   * Scrolls the list towards its end as a quick fling does, SCROLL_STEP px a frame, as long as
   * b.scrolling holds: the list draws what passes on the way, as it does under a finger.
   */
  b.scrollToEnd = (selector) => {
    const el = b.scroller(selector);
    if (!el) throw new Error('no scrolling list in ' + selector);
    b.scrolling = true;
    b.t0 = performance.now();
    const step = () => {
      if (!b.scrolling) return;
      el.scrollBy(0, ${SCROLL_STEP});
      requestAnimationFrame(step);
    };
    step();
  };
  b.rowIds = (prefix) =>
    [...document.querySelectorAll('[data-testid^="' + prefix + '"]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.dataset.testid)
      .join(',');
  b.fetched = (text) =>
    performance.getEntriesByType('resource').some((e) => {
      try { return decodeURIComponent(e.name).includes(text); } catch (x) { return false; }
    });
  window.__bench = b;
  if (window.__COLD__) { b.t0 = 0; b.cold = b.until(window.__COLD__, ${TIMEOUT_MS}); }
})();
`;

const FIRST_TEXT = `(document.getElementById('root')?.innerText ?? '').trim().length > 0`;
const DAY = `b.agenda('[data-testid="day-view"]')`;
const WEEK = (monday?: string) => `b.agenda('[data-testid="week-view"]'${monday ? `, '${monday}'` : ''})`;
const MONTH = `b.month()`;
const TEAM = `b.agenda('[data-testid="team-view"]')`;
const SUMMARY = `!!b.shown('[data-testid="summary-card"]')`;

interface Tab {
  name: string;
  ready: string;
}
const TABS: Tab[] = [
  {
    name: 'Appointments',
    ready: `!!b.shown('[data-testid="appointments-list"] [data-testid^="appointment-row-"]') || (!!b.shown('[data-testid="appointments-list"]') && b.says('No upcoming appointments'))`,
  },
  { name: 'Customers', ready: `!!b.shown('[data-testid="customers-list"] [data-testid^="customer-row-"]')` },
  { name: 'Inbox', ready: `!!b.shown('[data-testid^="inbox-row-"]') || b.says('No notifications')` },
  {
    name: 'More',
    ready: `[...document.querySelectorAll('[role=button]')].some((el) => el.textContent.includes('Sign out') && el.checkVisibility())`,
  },
];

interface Business {
  name: 'demo' | 'heavy';
  server: RunningServer;
  storageState: Awaited<ReturnType<BrowserContext['storageState']>>;
}

type Figures = Map<string, number[]>;
const figures = new Map<string, Figures>();
const failures: string[] = [];
/** Records a figure; with --screenshots, also what the page shows once it is taken. */
async function note(page: Page, target: string, step: string, ms: number): Promise<void> {
  record(target, step, ms);
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const file = `${target}-${step.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.png`;
  await page.screenshot({ path: path.join(SHOTS, file) });
}

function record(target: string, step: string, ms: number): void {
  if (!figures.has(target)) figures.set(target, new Map());
  const steps = figures.get(target)!;
  if (!steps.has(step)) steps.set(step, []);
  steps.get(step)!.push(ms);
}

/** Signs in once, unthrottled; every run of the business starts from that browser storage. */
async function signedIn(browser: Browser, server: RunningServer): Promise<Business['storageState']> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_HELPERS });
    await page.goto(server.url);
    await page.locator('input').first().fill(OWNER.email);
    await page.locator('input[type=password]').fill(OWNER.password);
    await page.keyboard.press('Enter');
    await page.waitForFunction(`window.__bench.agenda('[data-testid="day-view"]')`, undefined, {
      timeout: TIMEOUT_MS,
    });
    // The query cache is saved a few seconds after a change, once the app is idle.
    await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache') !== null, undefined, {
      timeout: 10_000,
    });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** A fresh context (empty HTTP cache) whose page is slowed and times COLD from navigation. */
async function openCold(
  browser: Browser,
  url: string,
  cold: string,
  storageState?: Business['storageState'],
): Promise<{ context: BrowserContext; page: Page; ms: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.addInitScript({ content: `window.__COLD__ = ${JSON.stringify(cold)};\n${PAGE_HELPERS}` });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number(await page.evaluate('window.__bench.cold'));
  return { context, page, ms };
}

/** Times `act` from the next `input` event to the first frame where `ready` holds. */
async function timed(page: Page, input: string, ready: string, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(input)})`);
  const done = page.evaluate(`window.__bench.until(${JSON.stringify(ready)}, ${TIMEOUT_MS})`);
  await act();
  return Number(await done);
}

const tab = (page: Page, name: string) => page.locator('[role=tab][href]', { hasText: name });

async function chooseView(
  page: Page,
  business: string,
  from: string,
  to: 'Day' | 'Week' | 'Month' | 'Team',
  ready: string,
) {
  await page.getByRole('button', { name: /^View: / }).click();
  const item = page.getByRole('menuitem', { name: to, exact: true });
  await item.waitFor();
  await note(
    page,
    business,
    `${from} → ${to.toLowerCase()}`,
    await timed(page, 'pointerup', ready, () => item.click()),
  );
}

/** The Monday of the week shown in the strip, read from its first day's test id. */
async function shownMonday(page: Page): Promise<string> {
  const id = await page
    .locator('[data-testid="week-strip"] [data-testid^="busy-"]')
    .first()
    .getAttribute('data-testid');
  return id!.slice('busy-'.length);
}

function addDays(ymd: string, days: number): string {
  const d = new Date(`${ymd}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** A pointer swipe across the week strip: to the left for the next week, to the right for the previous. */
async function swipeWeek(page: Page, direction: 1 | -1): Promise<void> {
  const box = (await page.getByTestId('week-strip').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 1 ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

interface FirstPage {
  ids: number[];
  lastPage: number;
}

/** The latest first page of the list endpoint (no search, no customer) the page received. */
function watchFirstPages(page: Page): Map<string, FirstPage> {
  const pages = new Map<string, FirstPage>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    const match = /\/api\/v1\/(appointments|customers)$/.exec(url.pathname);
    if (!match || response.request().method() !== 'GET') return;
    const params = url.searchParams;
    if ((params.get('page') ?? '1') !== '1' || params.has('q') || params.has('customer_id')) return;
    response
      .json()
      .then((body: { data: { id: number }[]; meta: { last_page: number } }) => {
        pages.set(match[1], { ids: body.data.map((row) => row.id), lastPage: body.meta.last_page });
      })
      .catch(() => {});
  });
  return pages;
}

/** Counts the page's API requests in flight; `idle()` waits until none has been for a moment. */
function watchRequests(page: Page): { idle: () => Promise<void> } {
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => void (isApi(r.url()) && open++));
  const done = (r: { url(): string }) => void (isApi(r.url()) && open--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle() {
      const until = Date.now() + TIMEOUT_MS;
      let quietSince = Date.now();
      while (Date.now() < until) {
        if (open > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 300) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * Flings a list to the end of its first page, then on until the next page's rows are drawn.
 * Started once the list's own reload on coming back has finished: the list does not ask for the
 * next page when its end is reached during one, nor again afterwards.
 */
async function scrollList(
  page: Page,
  business: string,
  what: string,
  list: string,
  prefix: string,
  first?: FirstPage,
) {
  if (!first || first.ids.length === 0) throw new Error(`the ${what} list's first page was not seen`);
  const last = `${prefix}${first.ids[first.ids.length - 1]}`;
  const known = JSON.stringify(first.ids.map((id) => `${prefix}${id}`));
  await page.evaluate(`window.__bench.scrollToEnd(${JSON.stringify(list)})`);
  try {
    const end = page.evaluate(
      `window.__bench.until(${JSON.stringify(`b.inView(document.querySelector('[data-testid="${last}"]'))`)}, ${TIMEOUT_MS})`,
    );
    await note(page, business, `${what}: scroll to the end of the page`, Number(await end));
    if (first.lastPage > 1) {
      const next = page.evaluate(
        `window.__bench.until(${JSON.stringify(
          `(() => { const known = new Set(${known}); return [...document.querySelectorAll('[data-testid^="${prefix}"]')].some((el) => !known.has(el.dataset.testid) && el.checkVisibility()); })()`,
        )}, 20_000)`,
      );
      await note(page, business, `${what}: … and the next page drawn`, Number(await next));
    }
  } finally {
    await page.evaluate('window.__bench.scrolling = false');
  }
}

/** The whole script on one business, from a cold start. */
async function script(browser: Browser, business: Business): Promise<void> {
  const name = business.name;
  const { context, page, ms } = await openCold(browser, business.server.url, DAY, business.storageState);
  const firstPages = watchFirstPages(page);
  const requests = watchRequests(page);
  try {
    await note(page, name, 'cold start → calendar with cards', ms);

    // Opening an appointment from its card, and back.
    const card = page.locator('[data-testid="day-view"] [data-testid^="agenda-card-"]').first();
    await note(
      page,
      name,
      'open an appointment (card)',
      await timed(page, 'pointerup', SUMMARY, () => card.click()),
    );
    await page.goBack();
    await page.waitForFunction(`window.__bench.agenda('[data-testid="day-view"]')`, undefined, {
      timeout: TIMEOUT_MS,
    });

    // Day → team (the day's staff side by side) and back, then day → week → month → week.
    await chooseView(page, name, 'day', 'Team', TEAM);
    await chooseView(page, name, 'team', 'Day', DAY);
    const monday = await shownMonday(page);
    await chooseView(page, name, 'day', 'Week', WEEK(monday));
    await chooseView(page, name, 'week', 'Month', MONTH);
    await chooseView(page, name, 'month', 'Week', WEEK(monday));

    // Two weeks never loaded, then back through the two just seen.
    for (const [step, weeks, kind] of [
      [1, 1, 'new'],
      [1, 2, 'new'],
      [-1, 1, 'cached'],
      [-1, 0, 'cached'],
    ] as const) {
      const ready = WEEK(addDays(monday, 7 * weeks));
      await note(
        page,
        name,
        `week move (${kind})`,
        await timed(page, 'pointerup', ready, () => swipeWeek(page, step)),
      );
    }

    // Each tab's first visit, the calendar again, then each tab's second visit.
    for (const t of TABS) {
      await note(
        page,
        name,
        `${t.name} tab, first visit`,
        await timed(page, 'pointerup', t.ready, () => tab(page, t.name).click()),
      );
    }
    await note(
      page,
      name,
      'Calendar tab, second visit',
      await timed(page, 'pointerup', WEEK(), () => tab(page, 'Calendar').click()),
    );
    for (const t of TABS) {
      await note(
        page,
        name,
        `${t.name} tab, second visit`,
        await timed(page, 'pointerup', t.ready, () => tab(page, t.name).click()),
      );
      if (t.name === 'Appointments') {
        const row = page
          .locator('[data-testid="appointments-list"] [data-testid^="appointment-row-"]')
          .first();
        await note(
          page,
          name,
          'open an appointment (list row)',
          await timed(page, 'pointerup', SUMMARY, () => row.click()),
        );
        await page.goBack();
        await page.waitForFunction(`!!window.__bench.shown('[data-testid="appointments-list"]')`, undefined, {
          timeout: TIMEOUT_MS,
        });
        await requests.idle();
        await scrollList(
          page,
          name,
          'appointments',
          '[data-testid="appointments-list"]',
          'appointment-row-',
          firstPages.get('appointments'),
        );
      }
      if (t.name === 'Customers') {
        await requests.idle();
        await scrollList(
          page,
          name,
          'customers',
          '[data-testid="customers-list"]',
          'customer-row-',
          firstPages.get('customers'),
        );
        await typeSearch(page, name);
      }
    }
  } finally {
    await context.close();
  }
}

/** Types four letters of a listed customer's surname into the customer search, one by one. */
async function typeSearch(page: Page, business: string): Promise<void> {
  // The row's first line is its avatar's initials; the name is the first line with a space.
  const lines = String(
    await page.evaluate(`window.__bench.shown('[data-testid^="customer-row-"]').innerText`),
  ).split('\n');
  const shownName = lines.find((line) => /\S\s+\S/.test(line)) ?? lines[0];
  const query = shownName.trim().split(/\s+/).pop()!.slice(0, 4);
  const box = page.getByRole('textbox', { name: 'Search', exact: true });
  await box.click();
  const before = String(await page.evaluate(`window.__bench.rowIds('customer-row-')`));
  const echoes: number[] = [];
  for (const letter of query) {
    echoes.push(await timed(page, 'input', 'true', () => page.keyboard.type(letter)));
  }
  record(business, 'customer search: keystroke → next frame (median of 4)', median(echoes));
  const results = `b.fetched(${JSON.stringify(`q=${query}`)}) && !document.querySelector('[role=progressbar]') && b.rowIds('customer-row-') !== ${JSON.stringify(before)}`;
  const ms = await page.evaluate(
    `(() => { const b = window.__bench; b.t0 = b.lastInput; return b.until(${JSON.stringify(results)}, ${TIMEOUT_MS}); })()`,
  );
  await note(page, business, 'customer search: last keystroke → results drawn', Number(ms));
}

async function coldOnly(
  browser: Browser,
  target: string,
  url: string,
  cold: string,
  state?: Business['storageState'],
) {
  const { context, ms } = await openCold(browser, url, cold, state);
  await context.close();
  record(target, target === 'blank' ? 'cold start → first text' : 'cold start → calendar with cards', ms);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const ms = (x: number) => `${Math.round(x)}`;
function cell(xs: number[] | undefined): string {
  if (!xs || xs.length === 0) return '—';
  return `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;
}

function report(): void {
  const demo = figures.get('demo') ?? new Map<string, number[]>();
  const heavy = figures.get('heavy') ?? new Map<string, number[]>();
  const blank = figures.get('blank')?.get('cold start → first text') ?? [];
  const steps = [...new Set([...demo.keys(), ...heavy.keys()])];
  const width = Math.max(...steps.map((s) => s.length), 20);
  console.log(
    `\ninteractions at CPU ×${RATE}, headless Chromium, ms: median (min–max); ${RUNS} runs of the script, ${COLD_RUNS} cold starts`,
  );
  console.log(`${'step'.padEnd(width)}  ${'demo'.padEnd(22)}${'heavy'.padEnd(22)}heavy/demo`);
  console.log(`${'blank app: cold start → first text'.padEnd(width)}  ${cell(blank)}`);
  for (const step of steps) {
    const d = demo.get(step);
    const h = heavy.get(step);
    const ratio = d && h ? `${(median(h) / median(d)).toFixed(2)}×` : '';
    console.log(`${step.padEnd(width)}  ${cell(d).padEnd(22)}${cell(h).padEnd(22)}${ratio}`);
  }

  const goals: Goal[] = [];
  const med = (m: Map<string, number[]>, step: string) => median(m.get(step) ?? [NaN]);
  for (const [step, limit] of [
    ['day → week', 1000],
    ['day → team', 1000],
    ['week move (new)', 600],
    ['week move (cached)', 600],
  ] as const) {
    const h = med(heavy, step);
    const d = med(demo, step);
    goals.push(atMost(`${step} on the heavy business`, h, limit, 'ms'));
    goals.push(atMost(`${step}, heavy / demo`, h / d, 1.5));
  }
  for (const t of TABS) {
    for (const [label, m] of [
      ['demo', demo],
      ['heavy', heavy],
    ] as const) {
      goals.push(
        atMost(`${t.name} tab, first visit, ${label}`, med(m, `${t.name} tab, first visit`), 500, 'ms'),
      );
    }
  }
  const blankMs = median(blank.length ? blank : [NaN]);
  for (const [label, m] of [
    ['demo', demo],
    ['heavy', heavy],
  ] as const) {
    const x = med(m, 'cold start → calendar with cards');
    goals.push(atMost(`cold start to the calendar with cards, ${label} / the blank app`, x / blankMs, 1.5));
  }
  reportGoals(goals);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kyvira-bench-interact-'));
  const servers: RunningServer[] = [];
  let browser: Browser | null = null;
  try {
    const blankCopy = path.join(work, 'blank');
    cpSync(blankBuild(), blankCopy, { recursive: true });
    // One same-origin build serves both businesses (the demo's build: reused when unchanged).
    console.log('exporting this app (scripts/export.sh web dist)');
    run('bash', ['scripts/export.sh', 'web', 'dist'], ROOT, {
      KYVIRA_API_URL: '/api/v1',
      KYVIRA_PUSH_PROJECT_ID: undefined,
    });
    const dist = path.join(ROOT, 'dist');
    const demoServer = await serve(dist, true);
    servers.push(demoServer);
    const heavyServer = await serve(dist, 'heavy');
    servers.push(heavyServer);
    const blankServer = await serve(blankCopy, false);
    servers.push(blankServer);
    console.log('waiting for the servers to compress the builds');
    for (const server of servers) await compressed(server);

    browser = await launchChromium();
    const businesses: Business[] = [];
    for (const [name, server] of [
      ['demo', demoServer],
      ['heavy', heavyServer],
    ] as const) {
      businesses.push({ name, server, storageState: await signedIn(browser, server) });
    }

    // One warm-up of each, not counted: the first loads pay for starting the browser's processes.
    await (await openCold(browser, blankServer.url, FIRST_TEXT)).context.close();
    for (const b of businesses)
      await (await openCold(browser, b.server.url, DAY, b.storageState)).context.close();
    figures.clear();

    for (let round = 0; round < COLD_RUNS; round++) {
      const order = round % 2 === 0 ? businesses : [...businesses].reverse();
      await coldOnly(browser, 'blank', blankServer.url, FIRST_TEXT);
      for (const business of order) {
        if (round < RUNS) {
          console.log(`run ${round + 1}/${RUNS}: ${business.name}`);
          await script(browser, business).catch((error: unknown) => {
            failures.push(`run ${round + 1}, ${business.name}: ${String(error).split('\n')[0]}`);
            console.log(`  failed: ${failures[failures.length - 1]}`);
          });
        } else {
          await coldOnly(browser, business.name, business.server.url, DAY, business.storageState);
        }
      }
    }
    report();
    if (failures.length > 0) {
      console.log(`\n${failures.length} runs stopped early (their figures so far are counted):`);
      for (const failure of failures) console.log(`  ${failure}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (args.web) {
    console.log('\nunthrottled cold loads (bench/web)');
    const web = spawnSync('npx', ['tsx', 'bench/web/run.ts'], { cwd: ROOT, stdio: 'inherit' });
    if (web.status !== 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

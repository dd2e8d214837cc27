/**
 * Browser journeys: the exported web build, served by the local booking server (in-memory
 * database, faults enabled), driven in Debian's Chromium through playwright-core.
 *
 * A journey file calls `setUpJourneys()` once: it starts its own booking server on a free port
 * (or on KYVIRA_E2E_PORT plus the file's place among the journey files, when that is set) and
 * its own browser, resets the server's faults before each test and opens the test's page. The
 * file then reads `server`, `browser`, `context`, `page` and `BASE_URL` from here; they are live
 * bindings, set by those hooks.
 *
 * Every page opened through `newPage` may talk to the booking server only: a request to any other
 * host is refused and fails the journey (checked after each test of every journey file).
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';

export const ROOT = path.resolve(__dirname, '..');
/** The web build under test: a same-origin build, so any port serves it. */
export const E2E_DIST = process.env.KYVIRA_E2E_DIST ?? path.join(ROOT, 'dist-e2e');
const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
/** Colour-contrast findings of every journey, one JSON line per screen checked. */
export const CONTRAST_REPORT = path.join(SCREENSHOTS, 'a11y-contrast.jsonl');
/**
 * Whether colour-contrast findings fail the journey like other serious ones (they are written to
 * CONTRAST_REPORT either way).
 */
export const CONTRAST_FAILS = true;

export type User = { email: string; password: string };
export const DEMO_OWNER: User = {
  email: process.env.KYVIRA_DEMO_OWNER_EMAIL ?? 'owner@kyvira.test',
  password: process.env.KYVIRA_DEMO_OWNER_PASSWORD ?? 'demo-owner-2026',
};
export const DEMO_ADMIN: User = { email: 'admin@kyvira.test', password: 'demo-admin-2026' };
export const DEMO_STAFF: User = { email: 'staff@kyvira.test', password: 'demo-staff-2026' };

/**
 * The port this journey file's server listens on: 0 (any free one) unless KYVIRA_E2E_PORT is set;
 * then that port plus the file's place among the journey files, so that files run side by side.
 */
function serverPort(): number {
  const first = process.env.KYVIRA_E2E_PORT;
  if (!first) return 0;
  const base = Number(first);
  if (!Number.isInteger(base) || base < 1 || base > 65535)
    throw new Error(`KYVIRA_E2E_PORT is not a port: "${first}"`);
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  return base + Math.max(0, files.indexOf(path.basename(process.argv[1] ?? '')));
}

/** The address of this journey file's booking server, set once it listens. */
export let BASE_URL = '';

export interface BookingServer {
  url: string;
  /** Sends a fault instruction to the server's control route. */
  faults(body: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

export async function startBookingServer(): Promise<BookingServer> {
  if (!existsSync(path.join(E2E_DIST, 'index.html'))) {
    throw new Error(`No web build in ${E2E_DIST}: run the browser tests through scripts/e2e.sh.`);
  }
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devserver/main.ts',
      '--port',
      String(serverPort()),
      '--db',
      ':memory:',
      '--faults',
      '--static',
      E2E_DIST,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`booking server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1].replace(/\/+$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`booking server exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    async faults(body) {
      const res = await fetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`fault control answered ${res.status}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Addresses of requests that went (or tried to go) elsewhere than the booking server. */
const foreignRequests: string[] = [];
const ownHost = () => new URL(BASE_URL).host;

/** Whether a URL leaves the page for another host; data:, blob: and about: stay inside the page. */
export function isForeign(url: string): boolean {
  const { protocol, host } = new URL(url);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(protocol)) return false;
  return host !== ownHost();
}

/** The foreign requests seen since the last call ("METHOD url"), forgotten once returned. */
export function takeForeignRequests(): string[] {
  return foreignRequests.splice(0);
}

afterEach(() => {
  assert.deepEqual(takeForeignRequests(), [], `the page talked to hosts other than ${ownHost()}`);
});

/** This journey file's booking server and browser, and the current test's context and page. */
export let server: BookingServer;
export let browser: Browser;
export let context: BrowserContext;
export let page: Page;

/**
 * The hooks every journey file shares: one server and one browser for the file (then `started`,
 * when given), the server's faults reset before each test, and (unless `pagePerTest` is false,
 * for files that open their own with `openPage`) a fresh page for each test, prepared by
 * `preparePage` when given.
 */
export function setUpJourneys(
  options: {
    started?: () => Promise<unknown>;
    pagePerTest?: boolean;
    preparePage?: (page: Page) => Promise<unknown>;
  } = {},
): void {
  before(async () => {
    server = await startBookingServer();
    BASE_URL = server.url;
    browser = await launchChromium();
    await options.started?.();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    await fetch(`${BASE_URL}/__faults/reset`, { method: 'POST' });
    if (options.pagePerTest === false) return;
    await openPage();
    await options.preparePage?.(page);
  });
  afterEach(async () => {
    await context?.close();
  });
}

/** Closes the test's page, if one is open, and opens a fresh one in its place. */
export async function openPage(options: { width?: number; locale?: string } = {}): Promise<Page> {
  await context?.close();
  ({ context, page } = await newPage(browser, options));
  return page;
}

/** Makes a page the test opened in its own way (a touch screen, say) the test's page. */
export function usePage(next: { context: BrowserContext; page: Page }): void {
  ({ context, page } = next);
}

/** Signs in to the API directly, not through a page, and returns the session's token. */
export async function apiToken(user: User = DEMO_OWNER, deviceName = 'e2e'): Promise<string> {
  const login = await fetch(`${BASE_URL}/api/v1/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...user, device_name: deviceName }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

export interface ServerRequest {
  method?: string;
  body?: unknown;
  /** The language of the server's own texts in the answer. */
  lang?: string;
}

/** One API session per user and server, signed in on first use. */
const sessions = new Map<string, Promise<string>>();

/** The booking server's own answer, asked directly with the user's session rather than through a page. */
export async function askServer<T>(
  user: User,
  path: string,
  request: ServerRequest = {},
): Promise<{ status: number; ok: boolean; body: T }> {
  const key = `${BASE_URL} ${user.email}`;
  let token = sessions.get(key);
  if (!token) {
    token = apiToken(user);
    sessions.set(key, token);
  }
  const res = await fetch(`${BASE_URL}/api/v1${path}`, {
    method: request.method ?? 'GET',
    headers: {
      authorization: `Bearer ${await token}`,
      accept: 'application/json',
      ...(request.lang ? { 'accept-language': request.lang } : {}),
      ...(request.body ? { 'content-type': 'application/json' } : {}),
    },
    body: request.body ? JSON.stringify(request.body) : undefined,
  });
  const body = (await res.json().catch(() => ({}))) as T;
  return { status: res.status, ok: res.ok, body };
}

/** The body of an answer that has to be a success. */
export async function serverAnswer<T>(user: User, path: string, request: ServerRequest = {}): Promise<T> {
  const answer = await askServer<T>(user, path, request);
  assert.ok(answer.ok, `${path} answered ${answer.status}`);
  return answer.body;
}

/** The tab bar's tabs are links; the screens' own segmented controls are tabs too, but not links. */
export const TAB_BAR_TABS = '[role=tab][href]';

export interface SignInOptions {
  /** Switches the sign-in screen to Greek with its ΕΛ button first, then uses its Greek labels. */
  greek?: boolean;
  /** Opens the app's address first (the default); false signs in on the screen already shown. */
  open?: boolean;
  /**
   * Fills the fields found by their kind and sends the form with Enter, whatever the page's
   * language; by default they are found by their labels and sent with the button.
   */
  keyboard?: boolean;
  /** What shows that it worked: the calendar's title (the default), the tab bar, or nothing. */
  until?: 'calendar' | 'tabs' | 'nothing';
}

/** Signs in through the sign-in screen as a user does. */
export async function signIn(p: Page, user: User = DEMO_OWNER, options: SignInOptions = {}): Promise<void> {
  const { greek = false, open = true, keyboard = false, until = 'calendar' } = options;
  if (open) await p.goto(BASE_URL);
  if (greek) await p.getByRole('button', { name: 'ΕΛ' }).click();
  if (keyboard) {
    await p.locator('input').first().fill(user.email);
    await p.locator('input[type=password]').fill(user.password);
    await p.keyboard.press('Enter');
  } else {
    await p.getByRole('textbox', { name: 'Email', exact: true }).fill(user.email);
    await p.getByRole('textbox', { name: greek ? 'Κωδικός' : 'Password', exact: true }).fill(user.password);
    await p.getByRole('button', { name: greek ? 'Σύνδεση' : 'Sign in' }).click();
  }
  if (until === 'calendar')
    await p.getByRole('button', { name: greek ? /Επιλογή ημερομηνίας$/ : /Pick a date$/ }).waitFor();
  else if (until === 'tabs') await p.locator(TAB_BAR_TABS).first().waitFor();
}

/**
 * The phone's time zone in every journey: far from the business's (Athens), as a phone abroad
 * has it, so that a day or an hour taken in the phone's zone instead of the business's shows.
 * Chromium would otherwise take the machine's zone (UTC here).
 */
export const PHONE_ZONE = 'Pacific/Kiritimati';

export async function newPage(
  browser: Browser,
  options: { width?: number; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: 915 },
    locale: options.locale ?? 'en-US',
    timezoneId: PHONE_ZONE,
  });
  // Refused before it leaves the machine, and remembered for the check after the test.
  await context.route(
    (url) => isForeign(url.href),
    async (route) => {
      foreignRequests.push(`${route.request().method()} ${route.request().url()}`);
      await route.abort('blockedbyclient');
    },
  );
  context.on('page', (p) =>
    p.on('websocket', (ws) => {
      if (isForeign(ws.url())) foreignRequests.push(`WEBSOCKET ${ws.url()}`);
    }),
  );
  const page = await context.newPage();
  return { context, page };
}

/**
 * Sets the clock of the context's pages to `at` from their next load on; it runs on from there.
 * Playwright's own clock replaces Date with a class of its own, and so would a subclass: the app's
 * zoned dates (TZDate) copy the methods of Date.prototype, which must stay the real one.
 */
export async function setPhoneClock(context: BrowserContext, at: number): Promise<void> {
  // A script of its own, not a function: the transpiler would add helpers the page lacks.
  await context.addInitScript(`(() => {
    const RealDate = Date;
    const shift = ${at} - RealDate.now();
    function PhoneDate(...args) {
      if (!new.target) return new RealDate(RealDate.now() + shift).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [RealDate.now() + shift] : args, new.target);
    }
    PhoneDate.prototype = RealDate.prototype;
    PhoneDate.now = () => RealDate.now() + shift;
    PhoneDate.parse = RealDate.parse;
    PhoneDate.UTC = RealDate.UTC;
    globalThis.Date = PhoneDate;
  })();`);
}

/**
 * Serious findings already known, on screens owned elsewhere: printed on every run, not failing it
 * until fixed. Each entry names the screen and the rule; remove it with the fix.
 */
const KNOWN_A11Y: { screen: RegExp; rule: string; what: string }[] = [];

/**
 * Checks the screen as it is now with axe-core: serious and critical findings fail the journey,
 * colour contrast among them. Contrast findings are also written to CONTRAST_REPORT.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  // A screen still animating in is not yet what the user gets (a modal is marked a dialog only
  // once its fade-in ends): axe looks once the finite animations are over.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  // react-native-web names a modal a dialog only while it is the top one, which it becomes a
  // moment after it shows (later on a busy machine): let open sheets settle first. One that never
  // gets its role is still reported below.
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-modal="true"]')).every((el) => el.getAttribute('role')),
      null,
      { timeout: 3_000 },
    )
    .catch(() => {});
  let { violations } = await new AxeBuilder({ page }).analyze();
  // A fade (a badge appearing) can be caught half-way: a contrast finding must still be there a moment later.
  if (violations.some((v) => v.id === 'color-contrast')) {
    await page.waitForTimeout(300);
    ({ violations } = await new AxeBuilder({ page }).analyze());
  }
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    const findings = contrast.flatMap((v) =>
      v.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
        return {
          target: node.target.join(' '),
          text: node.html.replace(/<[^>]*>/g, '').slice(0, 40),
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
          needed: data.expectedContrastRatio,
          size: data.fontSize,
        };
      }),
    );
    mkdirSync(SCREENSHOTS, { recursive: true });
    appendFileSync(CONTRAST_REPORT, JSON.stringify({ screen: name, findings }) + '\n');
  }
  const serious = violations.filter(
    (v) =>
      (CONTRAST_FAILS || v.id !== 'color-contrast') && (v.impact === 'serious' || v.impact === 'critical'),
  );
  const isKnown = (rule: string) => KNOWN_A11Y.some((k) => k.rule === rule && k.screen.test(name));
  for (const v of serious.filter((x) => isKnown(x.id))) {
    console.log(`[a11y] ${name}: KNOWN ${v.impact} ${v.id} on ${v.nodes.length} elements, not yet fixed`);
  }
  const failing = serious.filter((v) => !isKnown(v.id));
  const summary = failing.map(
    (v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
  );
  assert.deepEqual(summary, [], `accessibility findings on "${name}"`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

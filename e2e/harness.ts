/**
 * Browser journeys: the exported web build, served by the local booking server (in-memory
 * database, faults enabled), driven in Debian's Chromium through playwright-core.
 *
 * Every page opened through `newPage` may talk to the booking server only: a request to any other
 * host is refused and fails the journey (checked after each test of every journey file).
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.KYVIRA_E2E_PORT ?? 18431);
export const E2E_DIST = process.env.KYVIRA_E2E_DIST ?? path.join(ROOT, 'dist-e2e');
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
/** Colour-contrast findings of every journey, one JSON line per screen checked. */
export const CONTRAST_REPORT = path.join(SCREENSHOTS, 'a11y-contrast.jsonl');

export const DEMO_OWNER = {
  email: process.env.KYVIRA_DEMO_OWNER_EMAIL ?? 'owner@kyvira.test',
  password: process.env.KYVIRA_DEMO_OWNER_PASSWORD ?? 'demo-owner-2026',
};

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points at "${fromSetting}", which does not exist.`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it (apt-get install chromium) or set CHROMIUM_PATH to its full path.',
  );
}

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
      String(E2E_PORT),
      '--db',
      ':memory:',
      '--faults',
      '--static',
      E2E_DIST,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`booking server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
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
    url: BASE_URL,
    async faults(body) {
      const res = await fetch(`${BASE_URL}/__faults`, {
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

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  return chromium.launch({ executablePath: findChromium(), args });
}

/** Addresses of requests that went (or tried to go) elsewhere than the booking server. */
const foreignRequests: string[] = [];
const OWN_HOST = new URL(BASE_URL).host;

/** Whether a URL leaves the page for another host; data:, blob: and about: stay inside the page. */
export function isForeign(url: string): boolean {
  const { protocol, host } = new URL(url);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(protocol)) return false;
  return host !== OWN_HOST;
}

/** The foreign requests seen since the last call ("METHOD url"), forgotten once returned. */
export function takeForeignRequests(): string[] {
  return foreignRequests.splice(0);
}

afterEach(() => {
  assert.deepEqual(takeForeignRequests(), [], `the page talked to hosts other than ${OWN_HOST}`);
});

export async function newPage(
  browser: Browser,
  options: { width?: number; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: 915 },
    locale: options.locale ?? 'en-US',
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
 * Serious findings already known, on screens owned elsewhere: printed on every run, not failing it
 * until fixed. Each entry names the screen and the rule; remove it with the fix.
 */
const KNOWN_A11Y: { screen: RegExp; rule: string; what: string }[] = [];

/**
 * Checks the screen as it is now with axe-core: serious and critical findings fail the journey,
 * colour contrast among them. Contrast findings are also written to CONTRAST_REPORT and printed.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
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
    for (const f of findings) {
      console.log(`[a11y] ${name}: contrast ${f.ratio}:1 (needs ${f.needed}) ${f.fg} on ${f.bg} "${f.text}"`);
    }
  }
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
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

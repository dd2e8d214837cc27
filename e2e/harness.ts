/**
 * Browser journeys: the exported web build, served by the local booking server (in-memory
 * database, faults enabled), driven in Debian's Chromium through playwright-core.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.KYVIRA_E2E_PORT ?? 18431);
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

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

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

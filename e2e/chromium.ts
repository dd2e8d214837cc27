/** Headless Chromium as the journeys and the browser benchmarks start it. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/**
 * A set CHROMIUM_PATH wins over PATH, and a wrong one throws instead of falling back, so a
 * mistyped setting can't start a different browser. An empty value counts as unset.
 */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points at "${fromSetting}", which does not exist.`);
    return fromSetting;
  }
  // Directories go in PATH order, with chromium before chromium-browser in each; the first path
  // that exists is returned.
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

/** Without the background traffic this machine's closed network refuses. */
export function launchChromium(): Promise<Browser> {
  // The search runs before the launch, so its error is thrown at once, not as a rejected promise.
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * What the browser benchmarks share: running a build step, the blank Expo app's web export they
 * compare against, and Chromium started with the flags this machine's closed network needs.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildFlags, exportBuild, prepareBlankApp, sdkMajor, TEMPLATE } from './blankApp';

export { launchChromium } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');
export const BLANK_TEMPLATE = `${TEMPLATE}@${sdkMajor()}`;

/** Runs a command to its end; a failure throws with the start of its output. */
export function run(
  command: string,
  argv: string[],
  cwd: string,
  env: Record<string, string | undefined> = {},
): void {
  const result = spawnSync(command, argv, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${argv.join(' ')} failed:\n${result.stdout}\n${result.stderr}`.slice(0, 4000),
    );
  }
}

/**
 * The blank app's web export, made as this app's (bench/blankApp.ts: same settings and flags, the
 * single-page output), kept in its folder while what it was made from stays the same: this app's
 * Metro configuration, export script and build scripts. Throws when it cannot be built.
 */
export function blankAppBuild(): string {
  const blank = prepareBlankApp();
  const dist = path.join(blank.dir, 'dist-web');
  const made = createHash('sha256')
    .update(blank.version)
    .update(buildFlags('web').join(' '))
    .update(readFileSync(path.join(ROOT, 'metro.config.js')))
    .update(readFileSync(path.join(blank.dir, 'metro.config.js')))
    .update(readFileSync(path.join(ROOT, 'scripts/export.sh')))
    .digest('hex');
  const stamp = path.join(blank.dir, '.dist-web-made-from');
  const fresh =
    existsSync(path.join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === made;
  if (!fresh) {
    console.log(
      `exporting the blank app ${BLANK_TEMPLATE.split('@')[0]}@${blank.version} as this app is exported`,
    );
    exportBuild('web', dist, { project: blank.dir });
    writeFileSync(stamp, made);
  }
  // The output is a link to the finished build: hand the build itself to whoever copies it.
  return realpathSync(dist);
}

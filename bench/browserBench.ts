/**
 * What the browser benchmarks share: running a build step, the blank Expo app's web export they
 * compare against, and Chromium started with the flags this machine's closed network needs.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export { launchChromium } from '../e2e/chromium';

const TEMPLATE_VERSION = '56.0.36';
export const BLANK_TEMPLATE = `expo-template-default@${TEMPLATE_VERSION}`;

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
 * The blank template's web export (single output, as this app's), kept between runs in the
 * temporary folder, as it never changes; built once when missing. Throws when it cannot be built.
 */
export function blankAppBuild(): string {
  const home = path.join(tmpdir(), `kyvira-bench-blank-${TEMPLATE_VERSION}`);
  const dist = path.join(home, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  mkdirSync(home, { recursive: true });
  console.log(`building the blank app from ${BLANK_TEMPLATE} (once; kept in ${home})`);
  run('npm', ['pack', BLANK_TEMPLATE, '--silent'], home);
  run('tar', ['xzf', `expo-template-default-${TEMPLATE_VERSION}.tgz`], home);
  const app = path.join(home, 'package');
  const config = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8'));
  config.expo.web.output = 'single';
  writeFileSync(path.join(app, 'app.json'), JSON.stringify(config, null, 2));
  run('npm', ['install', '--omit=dev', '--no-audit', '--no-fund', '--ignore-scripts'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], app, {
    CI: '1',
    EXPO_OFFLINE: '1',
  });
  return dist;
}

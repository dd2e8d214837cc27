/**
 * scripts/export.sh's handling of its output folder, with `npx` replaced by a stand-in that
 * "exports" a page naming its settings in a moment: reuse by inputs, the switch of the link, a
 * failed build, the folder a server is serving left as it was, and the bundler's notice dropped.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The script is named by a path relative to the repository root, so exportTo runs it with this
 * folder as its working directory.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Each run appends one line to FAKE_RUNS, which is what builds() counts. The page is written
 * before the exit with 3, so a failed run leaves real output behind for the script to deal with.
 * The backslash before ${FAKE_FAIL:-} keeps the template literal from filling it in, so that bash
 * reads it.
 */
const FAKE_NPX = `#!/usr/bin/env bash
# Stands in for "npx expo export --platform P --output-dir DIR …": one page naming the settings.
echo run >>"$FAKE_RUNS"
echo "Experimental bundle optimization is enabled." >&2
echo "Experimental tree shaking is enabled." >&2
echo "A warning of its own" >&2
while [ "$#" -gt 0 ]; do
  [ "$1" = --output-dir ] && out="$2"
  shift
done
mkdir -p "$out"
echo "api=$KYVIRA_API_URL" >"$out/index.html"
[ -z "\${FAKE_FAIL:-}" ] || exit 3
`;

let work: string;
let runs: string;
let fakeBin: string;

beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'kyvira-export-'));
  fakeBin = path.join(work, 'bin');
  mkdirSync(fakeBin);
  writeFileSync(path.join(fakeBin, 'npx'), FAKE_NPX);
  // A file found through PATH has to be executable, and writeFileSync does not make it so.
  chmodSync(path.join(fakeBin, 'npx'), 0o755);
  runs = path.join(work, 'runs');
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function exportTo(out: string, env: Record<string, string>, platform = 'web') {
  const result = spawnSync('bash', ['scripts/export.sh', platform, out], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${fakeBin}:${process.env.PATH}`,
      FAKE_RUNS: runs,
      KYVIRA_API_URL: '',
      KYVIRA_PUSH_PROJECT_ID: '',
      ...env,
    },
  });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}
/**
 * Two runs leave "run\nrun\n", which splits into three parts. Dropping the empty last one gives 2.
 */
const builds = () => (existsSync(runs) ? readFileSync(runs, 'utf8').split('\n').filter(Boolean).length : 0);
const page = (out: string) => readFileSync(path.join(out, 'index.html'), 'utf8').trim();

test('the output is a link to a finished build; other settings build anew, the same ones are reused', () => {
  const out = path.join(work, 'dist');
  expect(exportTo(out, { KYVIRA_API_URL: '/api/v1' }).status).toBe(0);
  const first = realpathSync(out);
  // The link resolves to a folder in .builds beside it, named after the output plus 16 hex digits.
  expect(path.relative(work, first)).toMatch(/^\.builds\/dist-[0-9a-f]{16}$/);
  expect(page(out)).toBe('api=/api/v1');

  // A port or a database file is not an input of the bundle.
  expect(
    exportTo(out, { KYVIRA_API_URL: '/api/v1', KYVIRA_PORT: '9999', KYVIRA_DB: 'other.sqlite' }).status,
  ).toBe(0);
  expect(builds()).toBe(1);

  expect(exportTo(out, { KYVIRA_API_URL: 'https://two.kyvira.test/api/v1' }).status).toBe(0);
  expect(builds()).toBe(2);
  expect(realpathSync(out)).not.toBe(first);
  expect(page(out)).toBe('api=https://two.kyvira.test/api/v1');
  // What a server started on the first build serves is still there, as it was.
  expect(readFileSync(path.join(first, 'index.html'), 'utf8').trim()).toBe('api=/api/v1');

  // Going back to the first settings starts no third build: the link returns to the folder made at
  // the start.
  expect(exportTo(out, { KYVIRA_API_URL: '/api/v1' }).status).toBe(0);
  expect(builds()).toBe(2);
  expect(realpathSync(out)).toBe(first);
});

test('a failed build leaves the output on the build it had and no half-written folder', () => {
  const out = path.join(work, 'dist');
  expect(exportTo(out, { KYVIRA_API_URL: '/api/v1' }).status).toBe(0);
  const before = realpathSync(out);
  const failed = exportTo(out, { KYVIRA_API_URL: 'https://two.kyvira.test/api/v1', FAKE_FAIL: '1' });
  expect(failed.status).not.toBe(0);
  expect(realpathSync(out)).toBe(before);
  expect(readdirSync(path.join(work, '.builds')).filter((name) => name.includes('partial'))).toEqual([]);
});

test('an output folder from before links were used is moved aside, not written into', () => {
  const out = path.join(work, 'dist');
  mkdirSync(out);
  writeFileSync(path.join(out, 'index.html'), 'old');
  expect(exportTo(out, { KYVIRA_API_URL: '/api/v1' }).status).toBe(0);
  expect(page(out)).toBe('api=/api/v1');
  // The old folder keeps its content under a name starting with dist-old-, in the same .builds
  // folder as the finished builds.
  const aside = readdirSync(path.join(work, '.builds')).filter((name) => name.startsWith('dist-old-'));
  expect(aside).toHaveLength(1);
  expect(readFileSync(path.join(work, '.builds', aside[0], 'index.html'), 'utf8')).toBe('old');
});

test("the bundler's notice of its experimental flags is left out; its other output is not", () => {
  const { status, stderr } = exportTo(path.join(work, 'dist'), { KYVIRA_API_URL: '/api/v1' });
  expect(status).toBe(0);
  expect(stderr).not.toMatch(/Experimental/);
  expect(stderr).toContain('A warning of its own');
});

test('an Android build given a path is refused before anything is built, naming the setting', () => {
  const { status, stderr } = exportTo(
    path.join(work, 'dist-android'),
    { KYVIRA_API_URL: '/api/v1' },
    'android',
  );
  expect(status).toBe(1);
  expect(stderr).toContain('KYVIRA_API_URL=/api/v1 is a path');
  expect(builds()).toBe(0);
});

/**
 * Bundle size against the blank Expo SDK 56 app: exports the web and Android builds the way
 * every release build is made (scripts/export.sh, with source maps, into a temporary folder),
 * prints web JS bytes and gzip, Android Hermes bytecode bytes and the twenty largest packages of
 * the web bundle, each beside the blank app as a ratio. Exits 1 when a budget is exceeded.
 *
 *   npx tsx bench/bundle/run.ts [--keep]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

const ROOT = path.resolve(__dirname, '../..');

/** `expo-template-default@56.0.36`, single web output, measured on this machine. */
const BLANK = { webJs: 2_072_862, webGzip: 508_003, androidHbc: 3_749_168 };
const BUDGET = { webJs: 1.25, androidHbc: 1.2 };
const TOP = 20;

function exportPlatform(platform: 'web' | 'android', outDir: string): void {
  const started = Date.now();
  const result = spawnSync('bash', ['scripts/export.sh', platform, outDir, '--source-maps'], {
    cwd: ROOT,
    env: { ...process.env, KYVIRA_API_URL: process.env.KYVIRA_API_URL ?? 'http://127.0.0.1:8080/api/v1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`${platform} export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`exported ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Every file under `dir` ending in `suffix`: a web build with lazy routes has one per screen. */
function filesIn(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

/** "react-native-web", "@tanstack/query-core", or the project folder for the app's own code. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const clean = source.replace(/^(\.\.\/)+|^\/+/, '');
  return clean.startsWith('src/') ? `(app) ${clean.split('/').slice(0, 2).join('/')}` : `(other) ${clean}`;
}

async function packageSizes(jsFiles: string[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const file of jsFiles) {
    const result = await explore(
      { code: file, map: `${file}.map` },
      { output: { format: 'json' }, noBorderChecks: true },
    );
    for (const bundle of result.bundles) {
      for (const [source, { size }] of Object.entries(bundle.files)) {
        const key = packageOf(source);
        sizes.set(key, (sizes.get(key) ?? 0) + size);
      }
    }
  }
  return sizes;
}

const bytes = (n: number) => n.toLocaleString('en-US');
const ratio = (n: number, blank: number) => `${(n / blank).toFixed(2)}×`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kyvira-bundle-'));
  try {
    const webDir = path.join(work, 'web');
    const androidDir = path.join(work, 'android');
    exportPlatform('web', webDir);
    exportPlatform('android', androidDir);

    // Every script of the web build: the ones the page loads at once and each screen's chunk.
    const webJs = filesIn(path.join(webDir, '_expo/static/js'), '.js');
    const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
    const upFront = webJs.filter((f) => html.includes(`/${path.relative(webDir, f)}`));
    const upFrontBytes = upFront.reduce((sum, f) => sum + statSync(f).size, 0);
    const webBytes = webJs.reduce((sum, f) => sum + statSync(f).size, 0);
    const webGzip = webJs.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
    const hbc = filesIn(path.join(androidDir, '_expo/static/js/android'), '.hbc');
    const hbcBytes = hbc.reduce((sum, f) => sum + statSync(f).size, 0);

    console.log('\n|                          | blank app   | this app    | ratio | budget  |');
    console.log('|--------------------------|-------------|-------------|-------|---------|');
    const row = (name: string, blank: number, value: number, budget?: number) =>
      console.log(
        `| ${name.padEnd(24)} | ${bytes(blank).padStart(11)} | ${bytes(value).padStart(11)} | ${ratio(value, blank).padStart(5)} | ${(budget ? `≤ ${budget}×` : '').padEnd(7)} |`,
      );
    row('web JS (bytes)', BLANK.webJs, webBytes, BUDGET.webJs);
    row('web JS (gzip)', BLANK.webGzip, webGzip);
    row('Android bytecode (bytes)', BLANK.androidHbc, hbcBytes, BUDGET.androidHbc);
    console.log(
      `\nweb: ${webJs.length} scripts, ${upFront.length} loaded by the page (${bytes(upFrontBytes)} B), ` +
        `${webJs.length - upFront.length} loaded when their screen is first opened ` +
        `(${bytes(webBytes - upFrontBytes)} B); Android: ${hbc.length} bytecode file(s)`,
    );

    const sizes = await packageSizes(webJs);
    const top = [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`\nLargest ${TOP} packages of the web bundle (from its source map):`);
    for (const [name, size] of top) {
      console.log(
        `  ${bytes(size).padStart(10)} B  ${((size / webBytes) * 100).toFixed(1).padStart(5)} %  ${name}`,
      );
    }

    const over: string[] = [];
    if (webBytes > BLANK.webJs * BUDGET.webJs) over.push(`web JS ${ratio(webBytes, BLANK.webJs)}`);
    if (hbcBytes > BLANK.androidHbc * BUDGET.androidHbc)
      over.push(`Android bytecode ${ratio(hbcBytes, BLANK.androidHbc)}`);
    console.log(over.length ? `\nOVER BUDGET: ${over.join(', ')}` : '\nWithin budget.');
    if (process.argv.includes('--keep')) console.log(`Builds kept in ${work}`);
    process.exitCode = over.length ? 1 : 0;
  } finally {
    if (!process.argv.includes('--keep')) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});

/**
 * Bundle size against the blank Expo app of the same SDK, both built the same way in the same run.
 *
 * The blank app is the `expo-template-default` of this SDK from the npm registry, installed once in
 * the system's temporary folder with the versions this app has installed of the packages both use,
 * and bundled with this app's transform and minifier settings (metro.config.js) through
 * scripts/export.sh with the flags of `npm run build:android` and `npm run build:web`. Measured:
 * - Android: the Hermes bytecode as `npm run build:android` ships it (its source map beside it);
 * - web: every script the page loads (the source map comment each gets here left out);
 * bytes and gzip at level 9 file by file, the same for both apps. Then a table per package of each
 * bundle, from its source map, beside the blank app's.
 *
 * Goals: Android bytecode ≤ 1.2× and web JS ≤ 1.15× the blank app's. Exits 1 when one is missed.
 *
 *   npx tsx bench/bundle/run.ts [--keep]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

const ROOT = path.resolve(__dirname, '../..');
const TEMPLATE = 'expo-template-default';
const GOALS = { androidHbc: 1.2, webJs: 1.15 };
const TOP = 25;

type Platform = 'web' | 'android';
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const sdkMajor = () =>
  String(readJson(path.join(ROOT, 'node_modules/expo/package.json')).version).split('.')[0];

/** The flags a build script gives scripts/export.sh after the platform and output folder. */
function buildFlags(platform: Platform): string[] {
  const script: string = readJson(path.join(ROOT, 'package.json')).scripts[`build:${platform}`];
  const words = script.trim().split(/\s+/);
  const at = words.indexOf('scripts/export.sh');
  if (at < 0 || words[at + 1] !== platform)
    throw new Error(`build:${platform} does not run scripts/export.sh`);
  return words.slice(at + 3);
}

/**
 * The blank app, ready to bundle: the newest template of this SDK, the versions of this app's
 * installed packages where both use one, a metro.config.js that takes this app's transform and
 * minifier settings, and the single-page web output this app uses. Installed once per template
 * version and set of versions.
 */
function prepareBlank(): { dir: string; version: string } {
  const major = sdkMajor();
  let version: string;
  try {
    const versions = JSON.parse(
      execFileSync('npm', ['view', `${TEMPLATE}@${major}`, 'version', '--json'], { encoding: 'utf8' }),
    ) as string | string[];
    version = [versions].flat().at(-1)!;
  } catch (error) {
    const cached = readdirSync(tmpdir()).filter((name) => name.startsWith(`kyvira-blank-${major}.`));
    if (!cached.length) throw error;
    version = cached.sort().at(-1)!.replace('kyvira-blank-', '');
    console.log(`npm registry not reachable: using the blank app ${version} installed before`);
  }
  const dir = path.join(tmpdir(), `kyvira-blank-${version}`);
  const ready = path.join(dir, '.kyvira-ready');
  if (!existsSync(path.join(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true });
    const tgz = execFileSync('npm', ['pack', `${TEMPLATE}@${version}`, '--silent'], {
      cwd: dir,
      encoding: 'utf8',
    })
      .trim()
      .split('\n')
      .at(-1)!;
    execFileSync('tar', ['xzf', tgz, '--strip-components=1'], { cwd: dir });
    rmSync(path.join(dir, tgz));
  }
  const pkg = readJson(path.join(dir, 'package.json'));
  for (const name of Object.keys(pkg.dependencies)) {
    const installed = path.join(ROOT, 'node_modules', name, 'package.json');
    if (existsSync(installed)) pkg.dependencies[name] = readJson(installed).version;
  }
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  const app = readJson(path.join(dir, 'app.json'));
  app.expo.web = { ...app.expo.web, output: 'single' };
  writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "// Written by this app's bench/bundle: the template's own configuration, with the app's",
      '// transform and minifier settings.',
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const app = require(process.env.KYVIRA_APP_METRO_CONFIG).transformer;',
      'const config = getDefaultConfig(__dirname);',
      "for (const key of ['getTransformOptions', 'minifierPath', 'minifierConfig']) config.transformer[key] = app[key];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const wanted = JSON.stringify(pkg.dependencies);
  if (!existsSync(ready) || readFileSync(ready, 'utf8') !== wanted) {
    console.log(`installing the blank app ${TEMPLATE}@${version} in ${dir}`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: 'inherit',
    });
    writeFileSync(ready, wanted);
  }
  return { dir, version };
}

function exportBuild(platform: Platform, outDir: string, project?: string): void {
  const started = Date.now();
  // The web script is measured without the source map comment, the only difference a map makes.
  const flags = platform === 'web' ? [...buildFlags('web'), '--source-maps'] : buildFlags('android');
  const result = spawnSync('bash', ['scripts/export.sh', platform, outDir, ...flags], {
    cwd: ROOT,
    env: {
      ...process.env,
      KYVIRA_API_URL: process.env.KYVIRA_API_URL ?? 'http://127.0.0.1:8080/api/v1',
      KYVIRA_PRECOMPRESS: '0',
      ...(project
        ? { KYVIRA_EXPORT_PROJECT: project, KYVIRA_APP_METRO_CONFIG: path.join(ROOT, 'metro.config.js') }
        : {}),
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export failed:\n${result.stdout}\n${result.stderr}`);
  console.log(
    `exported ${project ? 'the blank app' : 'this app'} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

interface Built {
  /** Every script the page loads, without its source map comment. */
  webScripts: { file: string; code: Buffer }[];
  /** The bytecode file(s) as shipped. */
  hbc: { file: string; code: Buffer }[];
}

function readBuild(webDir: string, androidDir: string): Built {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const webScripts = [...html.matchAll(/<script src="\/?([^"]+\.js)"/g)].map(([, src]) => {
    const file = path.join(webDir, src);
    const text = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
    return { file, code: Buffer.from(text) };
  });
  const hbcDir = path.join(androidDir, '_expo/static/js/android');
  const hbc = readdirSync(hbcDir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ file: path.join(hbcDir, name), code: readFileSync(path.join(hbcDir, name)) }));
  if (!webScripts.length || !hbc.length) throw new Error('a build has no scripts or no bytecode');
  return { webScripts, hbc };
}

const total = (files: { code: Buffer }[]) => files.reduce((sum, f) => sum + f.code.length, 0);
const gzipTotal = (files: { code: Buffer }[]) =>
  files.reduce((sum, f) => sum + gzipSync(f.code, { level: 9 }).length, 0);

/** "react-native-web", "@tanstack/query-core", or "(app) src/calendar" for the app's own code. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const clean = source.replace(/^(\.\.\/)+|^\/+/, '').replace(/\?.*$/, '');
  return clean.startsWith('src/') ? `(app) ${clean.split('/').slice(0, 2).join('/')}` : `(other) ${clean}`;
}

async function webPackages(scripts: Built['webScripts']): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const { file, code } of scripts) {
    const result = await explore(
      { code, map: readFileSync(`${file}.map`) },
      { output: { format: 'json' }, noBorderChecks: true },
    );
    for (const bundle of result.bundles) {
      for (const [source, { size }] of Object.entries(bundle.files)) {
        const key = source.startsWith('[') ? '(not mapped)' : packageOf(source);
        sizes.set(key, (sizes.get(key) ?? 0) + size);
      }
    }
  }
  return sizes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytecode bytes by package, from the Hermes source map: each mapped segment runs from its
 * offset to the next one's. What no segment covers (the string and identifier tables, function
 * headers, debug tables) is one row of its own.
 */
function hbcPackages(files: Built['hbc']): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (key: string, n: number) => sizes.set(key, (sizes.get(key) ?? 0) + n);
  for (const { file, code } of files) {
    const map = readJson(`${file}.map`) as { mappings: string; sources: string[] };
    const segments: [offset: number, source: number][] = [];
    let source = 0;
    for (const line of map.mappings.split(';')) {
      let column = 0;
      for (const segment of line.split(',')) {
        if (!segment) continue;
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        segments.push([column, fields.length > 1 ? source : -1]);
      }
    }
    let mapped = 0;
    for (let i = 0; i < segments.length - 1; i++) {
      const length = segments[i + 1][0] - segments[i][0];
      if (length <= 0) continue;
      mapped += length;
      add(segments[i][1] < 0 ? '(code of no source)' : packageOf(map.sources[segments[i][1]]), length);
    }
    add('(strings, tables, headers)', code.length - mapped);
  }
  return sizes;
}

const bytes = (n: number) => n.toLocaleString('en-US');
const ratio = (n: number, blank: number) => `${(n / blank).toFixed(2)}×`;

function packageTable(title: string, app: Map<string, number>, blank: Map<string, number>): void {
  const rows = [...new Set([...app.keys(), ...blank.keys()])].map((name) => ({
    name,
    app: app.get(name) ?? 0,
    blank: blank.get(name) ?? 0,
  }));
  rows.sort((a, b) => b.app - b.blank - (a.app - a.blank));
  console.log(`\n${title}: the ${TOP} that grew most against the blank app (bytes, from the source maps)`);
  console.log('| package                                | blank app  | this app   | difference |');
  console.log('|----------------------------------------|------------|------------|------------|');
  for (const row of rows.slice(0, TOP)) {
    const diff = row.app - row.blank;
    console.log(
      `| ${row.name.slice(0, 38).padEnd(38)} | ${bytes(row.blank).padStart(10)} | ${bytes(row.app).padStart(10)} | ${`${diff >= 0 ? '+' : ''}${bytes(diff)}`.padStart(10)} |`,
    );
  }
  const rest = rows.slice(TOP).reduce((sum, r) => sum + r.app - r.blank, 0);
  console.log(`  (the other ${rows.length - TOP} rows together: ${rest >= 0 ? '+' : ''}${bytes(rest)})`);
}

async function main(): Promise<void> {
  console.log(
    `Goals: Android bytecode ≤ ${GOALS.androidHbc}× and web JS ≤ ${GOALS.webJs}× the blank app's, built the same way.`,
  );
  const blank = prepareBlank();
  const work = mkdtempSync(path.join(tmpdir(), 'kyvira-bundle-'));
  try {
    const out = (name: string) => path.join(work, name);
    // One export at a time: each takes most of the machine for most of a minute.
    exportBuild('android', out('app-android'));
    exportBuild('android', out('blank-android'), blank.dir);
    exportBuild('web', out('app-web'));
    exportBuild('web', out('blank-web'), blank.dir);
    const app = readBuild(out('app-web'), out('app-android'));
    const base = readBuild(out('blank-web'), out('blank-android'));

    const figures = [
      {
        name: 'Android bytecode (bytes)',
        blank: total(base.hbc),
        app: total(app.hbc),
        goal: GOALS.androidHbc,
      },
      { name: 'Android bytecode (gzip)', blank: gzipTotal(base.hbc), app: gzipTotal(app.hbc) },
      {
        name: 'web JS (bytes)',
        blank: total(base.webScripts),
        app: total(app.webScripts),
        goal: GOALS.webJs,
      },
      { name: 'web JS (gzip)', blank: gzipTotal(base.webScripts), app: gzipTotal(app.webScripts) },
    ];
    console.log(
      `\nBlank app: ${TEMPLATE}@${blank.version}. Android: the .hbc of \`npm run build:android\` ` +
        `(flags: ${buildFlags('android').join(' ') || 'none'}); web: the scripts the page loads ` +
        `(this app ${app.webScripts.length}, the blank app ${base.webScripts.length}); gzip at level 9, file by file.`,
    );
    console.log('\n|                          | blank app   | this app    | ratio | goal    |');
    console.log('|--------------------------|-------------|-------------|-------|---------|');
    for (const f of figures) {
      console.log(
        `| ${f.name.padEnd(24)} | ${bytes(f.blank).padStart(11)} | ${bytes(f.app).padStart(11)} | ${ratio(f.app, f.blank).padStart(5)} | ${(f.goal ? `≤ ${f.goal}×` : '').padEnd(7)} |`,
      );
    }

    packageTable('Android bytecode', hbcPackages(app.hbc), hbcPackages(base.hbc));
    packageTable('Web JS', await webPackages(app.webScripts), await webPackages(base.webScripts));

    const missed = figures.filter((f) => f.goal && f.app > f.blank * f.goal);
    console.log(
      missed.length
        ? `\nGOALS NOT MET: ${missed.map((f) => `${f.name} ${ratio(f.app, f.blank)} (goal ≤ ${f.goal}×)`).join(', ')}`
        : '\nAll goals met.',
    );
    if (process.argv.includes('--keep')) console.log(`Builds kept in ${work}`);
    process.exitCode = missed.length ? 1 : 0;
  } finally {
    if (!process.argv.includes('--keep')) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});

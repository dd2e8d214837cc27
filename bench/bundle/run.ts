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
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { buildFlags, exportBuild, type Platform, prepareBlankApp, TEMPLATE } from '../blankApp';

const GOALS = { androidHbc: 1.2, webJs: 1.15 };
const TOP = 25;

/** Android as shipped; the web with its source maps, whose comment is left out when measuring. */
function exportFor(platform: Platform, outDir: string, project?: string): void {
  exportBuild(platform, outDir, {
    project,
    extraFlags: platform === 'web' ? ['--source-maps'] : [],
    env: { KYVIRA_PRECOMPRESS: '0' },
  });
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

/**
 * "react-native-web", "@tanstack/query-core", "(app) src/calendar" for the app's own code, or
 * "(built ahead) zod" for a library group built ahead.
 */
function packageOf(source: string): string {
  // The app's libraries a release bundle takes built ahead, one module a group (scripts/built-ahead.js).
  const ahead = /node_modules\/\.cache\/kyvira-built-ahead\/(.+)-[0-9a-f]+\.mjs$/.exec(source);
  if (ahead) return `(built ahead) ${ahead[1]}`;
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
    if (!existsSync(`${file}.map`))
      throw new Error(`no source map beside ${file}: build:android should write one`);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string; sources: string[] };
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
  const blank = prepareBlankApp();
  const work = mkdtempSync(path.join(tmpdir(), 'kyvira-bundle-'));
  try {
    const out = (name: string) => path.join(work, name);
    // One export at a time: each takes most of the machine for most of a minute.
    exportFor('android', out('app-android'));
    exportFor('android', out('blank-android'), blank.dir);
    exportFor('web', out('app-web'));
    exportFor('web', out('blank-web'), blank.dir);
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

/**
 * The blank Expo app the benchmarks compare with, built the way this app is: the newest
 * `expo-template-default` of this app's Expo SDK from the npm registry, installed once in the
 * system's temporary folder (never in the project), with this app's installed versions of the
 * packages both use, bundled with this app's transform and minifier settings through
 * scripts/export.sh with the flags of this app's build scripts.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const TEMPLATE = 'expo-template-default';

export interface BlankApp {
  /** Where it is installed. */
  dir: string;
  /** The template's version. */
  version: string;
}

export type Platform = 'web' | 'android';
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
export const sdkMajor = () =>
  String(readJson(path.join(ROOT, 'node_modules/expo/package.json')).version).split('.')[0];

/** The flags a build script gives scripts/export.sh after the platform and output folder. */
export function buildFlags(platform: Platform): string[] {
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
 * minifier settings (and works around a tree-shaking fault the template meets with them), and the
 * single-page web output this app uses. Installed once per template
 * version and set of versions.
 */
export function prepareBlankApp(): BlankApp {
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
      "// Written by this app's benchmarks: the template's own configuration, with the app's",
      '// transform and minifier settings.',
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const app = require(process.env.KYVIRA_APP_METRO_CONFIG).transformer;',
      'const config = getDefaultConfig(__dirname);',
      "for (const key of ['getTransformOptions', 'minifierPath', 'minifierConfig']) config.transformer[key] = app[key];",
      "// Expo's tree shaking loses what an ES module's `export * from` passes on from a CommonJS one:",
      "// expo-router/ui is such a module, and the template's web tabs would get undefined components.",
      'config.resolver.resolveRequest = (context, moduleName, platform) =>',
      "  context.resolveRequest(context, moduleName === 'expo-router/ui' ? 'expo-router/build/ui' : moduleName, platform);",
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

/**
 * Exports this app, or with `project` the blank app, through scripts/export.sh: the same
 * environment, the flags of `npm run build:<platform>` and then `extraFlags`.
 */
export function exportBuild(
  platform: Platform,
  outDir: string,
  {
    project,
    extraFlags = [],
    env = {},
  }: { project?: string; extraFlags?: string[]; env?: Record<string, string> } = {},
): void {
  const started = Date.now();
  const result = spawnSync(
    'bash',
    ['scripts/export.sh', platform, outDir, ...buildFlags(platform), ...extraFlags],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        KYVIRA_API_URL: process.env.KYVIRA_API_URL ?? 'http://127.0.0.1:8080/api/v1',
        ...env,
        ...(project
          ? { KYVIRA_EXPORT_PROJECT: project, KYVIRA_APP_METRO_CONFIG: path.join(ROOT, 'metro.config.js') }
          : {}),
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`${platform} export failed:\n${result.stdout}\n${result.stderr}`.slice(0, 6000));
  }
  console.log(
    `exported ${project ? 'the blank app' : 'this app'} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

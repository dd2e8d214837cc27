// Learn more https://docs.expo.io/guides/customizing-metro
/* eslint-disable expo/no-dynamic-env-var -- read by Node when the bundler starts, never bundled */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The build settings users set, under the names Expo inlines into the bundle.
const BUILD_SETTINGS = {
  KYVIRA_API_URL: 'EXPO_PUBLIC_KYVIRA_API_URL',
  KYVIRA_PUSH_PROJECT_ID: 'EXPO_PUBLIC_KYVIRA_PUSH_PROJECT_ID',
};
// app.config.ts refuses the same, but Expo CLI may have read the configuration before it set
// the production mode, so check again where every bundle starts.
if (process.env.NODE_ENV === 'production' && !process.env.KYVIRA_API_URL?.trim()) {
  throw new Error(
    'KYVIRA_API_URL is not set. A release build needs the booking API address it will talk to, ' +
      'e.g. KYVIRA_API_URL=https://api.example.com/api/v1 (README, "Configuration of a real build").',
  );
}
for (const [setting, inlined] of Object.entries(BUILD_SETTINGS)) {
  const value = process.env[setting];
  if (value) process.env[inlined] = value;
  else delete process.env[inlined];
}

// Production exports are tree-shaken, whichever command starts them (the scripts, a plain
// `expo export`, or Gradle's release bundle); development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Nothing in the app animates through Reanimated: gesture-handler and screens only probe for it
// (and fall back when it is absent), expo-router's drawer, which needs it, is not used. npm still
// installs it as a peer of that drawer, so keep it out of the bundle here.
const NOT_BUNDLED = new Set(['react-native-reanimated', 'react-native-worklets']);
// zod's own modules reach its translated error messages through namespace re-exports, which
// the tree shaker keeps whole: forty-odd languages (about 340 KB) the app never loads. Its
// checks report their own codes and the app shows its own texts, so none is needed.
// The same holds for its JSON Schema conversion, which only those re-exports reach (its schema
// compiler, reached the same way, is used: the calendar answer is checked compiled).
const ZOD_UNUSED =
  /(^|\/)(locales\/index|json-schema|json-schema-generator|json-schema-processors|to-json-schema)\.c?js$/;
const isUnusedZod = (context, moduleName) =>
  ZOD_UNUSED.test(moduleName) && /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath);
// Metro picks a package's `require` build for Android (the web build gets its `import` build).
// react-hook-form's CommonJS build is twice the bytecode of its ES module one, which the web app
// runs. (zod's is not: its ES modules come out larger through Metro, so Android keeps its
// CommonJS build, without the modules above.)
const ESM_ON_NATIVE = new Set(['react-hook-form']);
// @expo/vector-icons' `main` (what Android gets) defines every icon set, each with its glyph map
// (about 1.6 MB of JSON): its `module` entry, which the web gets, lets the unused sets go.
const NATIVE_ENTRY = { '@expo/vector-icons': '@expo/vector-icons/build/Icons' };
// gesture-handler's web build carries its former implementation on Hammer.js beside the current
// one, used only after `enableLegacyWebImplementation(true)`, which the app never calls.
const isLegacyWebGestures = (context, moduleName) =>
  /(^|\/)web_hammer\/|^@egjs\/hammerjs$/.test(moduleName) &&
  /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath);
// A release bundle takes the app's libraries below built ahead by esbuild, each group into one
// module. Through Metro alone every file of a package stays a module of its own, its neighbours
// reached by property lookups the minifier cannot shorten, and zod's namespace imports keep all of
// its schemas, used or not. Built ahead, the code is joined into one scope and Metro's tree shaking
// still drops the exports nothing imports. A group is either a module of the app (zod, through the
// one module that lists what the app uses of it) or the packages it names, wherever imported from.
// Only the app's own libraries are built so (never one the blank Expo app shares with it), and
// development bundles import them as they are, so editing one needs no restart.
const BUILT_AHEAD = [
  { name: 'zod', entry: 'src/api/zod.ts', packages: ['zod'] },
  {
    name: 'tanstack-query',
    packages: [
      '@tanstack/react-query',
      '@tanstack/react-query-persist-client',
      '@tanstack/query-async-storage-persister',
      '@tanstack/query-core',
      '@tanstack/query-persist-client-core',
    ],
  },
  { name: 'zustand', packages: ['zustand', 'zustand/middleware'] },
  {
    name: 'dates',
    packages: ['date-fns', 'date-fns/locale/el', 'date-fns/locale/en-US', '@date-fns/tz'],
  },
  { name: 'forms', packages: ['react-hook-form', '@hookform/resolvers', '@hookform/resolvers/zod'] },
  { name: 'i18n', packages: ['i18next', 'react-i18next'] },
];
const packageOf = (moduleName) =>
  moduleName
    .split('/')
    .slice(0, moduleName.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * What the app's modules take from each of `packages`, read from its sources (tests left out):
 * the names of value imports and re-exports ("default" for a default import, "*" for a namespace).
 */
function importsOf(packages) {
  const ts = require('typescript');
  const used = new Map(packages.map((name) => [name, new Set()]));
  const root = path.join(__dirname, 'src');
  for (const file of readdirSync(root, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), 99, false);
    for (const statement of source.statements) {
      const from = statement.moduleSpecifier && used.get(statement.moduleSpecifier.text);
      if (!from) continue;
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        if (!clause || clause.isTypeOnly) continue;
        if (clause.name) from.add('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) from.add('*');
        else
          for (const item of bindings?.elements ?? [])
            if (!item.isTypeOnly) from.add((item.propertyName ?? item.name).text);
      } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
        const clause = statement.exportClause;
        if (!clause || !ts.isNamedExports(clause)) from.add('*');
        else
          for (const item of clause.elements)
            if (!item.isTypeOnly) from.add((item.propertyName ?? item.name).text);
      }
    }
  }
  return used;
}

/** One module exporting what the app takes from each package of the group, under the same name. */
function facadeOf(group, used) {
  const seen = new Map();
  return group.packages
    .map((name) => {
      const names = [...used.get(name)].sort();
      for (const exported of names.filter((n) => n !== '*')) {
        if (seen.has(exported)) {
          throw new Error(
            `${exported} is taken from both ${seen.get(exported)} and ${name}: build them apart`,
          );
        }
        seen.set(exported, name);
      }
      const named = names.filter((n) => n !== '*');
      return [
        names.includes('*') ? `export * from '${name}';` : '',
        named.length ? `export { ${named.join(', ')} } from '${name}';` : '',
      ].join('\n');
    })
    .join('\n');
}

const builtAheadFiles = new Map(); // the app module's path → its built file
const builtAheadImports = new Map(); // a package import → its group's built file
if (process.env.NODE_ENV === 'production') {
  const { buildSync } = require('esbuild');
  const outDir = path.join(__dirname, 'node_modules/.cache/kyvira-built-ahead');
  mkdirSync(outDir, { recursive: true });
  const used = importsOf(BUILT_AHEAD.flatMap((group) => (group.entry ? [] : group.packages)));
  for (const group of BUILT_AHEAD) {
    const {
      outputFiles: [output],
      metafile,
    } = buildSync({
      ...(group.entry
        ? { entryPoints: [path.join(__dirname, group.entry)] }
        : {
            stdin: {
              contents: facadeOf(group, used),
              resolveDir: __dirname,
              sourcefile: `${group.name}.js`,
            },
          }),
      bundle: true,
      format: 'esm',
      platform: 'browser',
      define: { 'process.env.NODE_ENV': '"production"' },
      // React and React Native stay the one copy Metro bundles, as does React's shim that
      // react-i18next imports (CommonJS requiring React).
      external: ['react', 'react-dom', 'react-native', 'use-sync-external-store'].flatMap((name) => [
        name,
        `${name}/*`,
      ]),
      metafile: true,
      write: false,
      logLevel: 'error',
    });
    if (process.env.KYVIRA_SHOW_AHEAD)
      console.log(group.name, [
        ...new Set(
          Object.keys(metafile.inputs).map((f) =>
            f
              .replace(/.*node_modules\//, '')
              .split('/')
              .slice(0, 2)
              .join('/'),
          ),
        ),
      ]);
    // A CommonJS module left requiring an outside package would be a require Metro never sees.
    if (output.text.includes('__require(')) {
      throw new Error(`${group.name}, built ahead, requires a package from CommonJS: keep it outside`);
    }
    const hash = createHash('sha256').update(output.contents).digest('hex').slice(0, 16);
    // Named by content: builds running side by side write the same file, each in one rename.
    const file = path.join(outDir, `${group.name}-${hash}.mjs`);
    if (!existsSync(file)) {
      const partial = `${file}.${process.pid}`;
      writeFileSync(partial, output.contents);
      renameSync(partial, file);
    }
    if (group.entry) builtAheadFiles.set(path.join(__dirname, group.entry), file);
    else for (const name of group.packages) builtAheadImports.set(name, file);
  }
}
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = packageOf(moduleName);
  const built = builtAheadImports.get(moduleName);
  if (built) return { type: 'sourceFile', filePath: built };
  if (NOT_BUNDLED.has(name)) return { type: 'empty' };
  if (isUnusedZod(context, moduleName)) return { type: 'empty' };
  if (platform === 'web' && isLegacyWebGestures(context, moduleName)) return { type: 'empty' };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform !== 'web' && NATIVE_ENTRY[moduleName]) {
    return resolve(context, NATIVE_ENTRY[moduleName], platform);
  }
  if (platform !== 'web' && ESM_ON_NATIVE.has(name)) {
    return resolve({ ...context, isESMImport: true }, moduleName, platform);
  }
  const resolution = resolve(context, moduleName, platform);
  const ahead = resolution.type === 'sourceFile' && builtAheadFiles.get(resolution.filePath);
  return ahead ? { type: 'sourceFile', filePath: ahead } : resolution;
};

// The Greek catalogue is most of the non-ASCII text: escaped (\u03b1, Metro's default) each letter
// takes 6 bytes instead of UTF-8's 2. Every page and script is served as UTF-8, and Hermes reads
// UTF-8. A second compress pass finds what the first one's inlining made dead.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Metro caches each file's transform without looking at the environment, so a value inlined
// from it (the EXPO_PUBLIC_ settings, the app configuration) would outlive the build it was
// made for. Keying the cache on them keeps every build's settings its own and the cache safe
// to reuse between builds.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update(settings.join('\n'))
  .update(readFileSync(path.join(__dirname, 'app.config.ts')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;

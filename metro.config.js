// Learn more https://docs.expo.io/guides/customizing-metro
/* eslint-disable expo/no-dynamic-env-var -- read by Node when the bundler starts, never bundled */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildAhead } = require('./scripts/built-ahead');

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
// @expo/vector-icons' `main` (what Android gets) defines every icon set, each with its glyph map
// (about 1.6 MB of JSON): its `module` entry, which the web gets, lets the unused sets go.
const NATIVE_ENTRY = { '@expo/vector-icons': '@expo/vector-icons/build/Icons' };
// gesture-handler's web build carries its former implementation on Hammer.js beside the current
// one, used only after `enableLegacyWebImplementation(true)`, which the app never calls.
const isLegacyWebGestures = (context, moduleName) =>
  /(^|\/)web_hammer\/|^@egjs\/hammerjs$/.test(moduleName) &&
  /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath);
const packageOf = (moduleName) =>
  moduleName
    .split('/')
    .slice(0, moduleName.startsWith('@') ? 2 : 1)
    .join('/');
// Release bundles take the app's own libraries built ahead, each group joined into one module of
// what the app imports from it (scripts/built-ahead.js); development bundles import them as they are.
const builtAhead =
  process.env.NODE_ENV === 'production' ? buildAhead(__dirname) : { files: new Map(), imports: new Map() };
const appSources = path.join(__dirname, 'src') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = packageOf(moduleName);
  // Only the app's own imports: a package elsewhere asking for one gets it as it is.
  const built = context.originModulePath.startsWith(appSources) && builtAhead.imports.get(moduleName);
  if (built) return { type: 'sourceFile', filePath: built };
  if (NOT_BUNDLED.has(name)) return { type: 'empty' };
  if (platform === 'web' && isLegacyWebGestures(context, moduleName)) return { type: 'empty' };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform !== 'web' && NATIVE_ENTRY[moduleName]) {
    return resolve(context, NATIVE_ENTRY[moduleName], platform);
  }
  const resolution = resolve(context, moduleName, platform);
  const ahead = resolution.type === 'sourceFile' && builtAhead.files.get(resolution.filePath);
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

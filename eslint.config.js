// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules are reached only through src/platform, so logic runs in jest and the web build.
const deviceModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-haptics',
  'expo-localization',
  'expo-device',
  'expo-application',
  'expo-constants',
  'expo-linking',
];

// The feature folders, and the folders they share: the UI kit, the pieces of a record several
// features show (src/records), state, the API, language and the device seam. The shell hosts the
// features and the routes in src/app open their screens, so only those two may import a feature.
const features = ['appointments', 'calendar', 'customers', 'notifications'];
const sharedFolders = ['api', 'locale', 'platform', 'records', 'state', 'ui'];

const importOf = (folder, message) => ({ regex: `^(@/|(\\.\\./)+)${folder}(/|$)`, message });
const notFrom = (feature) =>
  [...features, 'shell']
    .filter((folder) => folder !== feature)
    .map((folder) =>
      importOf(folder, `${folder}/ is not shared: move what both need to src/ui or src/records.`),
    );

// Flat config replaces, not merges, a rule set twice for one file, so every block that restricts
// imports starts from the device seam.
function restrictedImports(extraPatterns = []) {
  return [
    'error',
    {
      paths: [
        ...deviceModules.map((name) => ({ name, message: 'Use @/platform instead.' })),
        {
          name: 'react-native',
          importNames: ['AppState', 'Alert', 'Linking', 'Vibration', 'Share'],
          message: 'Use @/platform instead.',
        },
        { name: 'zod/mini', message: 'Import it from src/api/zod, which release bundles build ahead.' },
        { name: 'zod', message: 'Import it from src/api/zod, which release bundles build ahead.' },
      ],
      patterns: [
        { group: ['@/platform/*', '!@/platform/types'], message: 'Import from @/platform itself.' },
        ...extraPatterns,
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e/*',
      '.builds/*',
      'devserver/data/*',
      '.expo/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports() },
  },
  // A feature imports shared code only, never another feature nor the shell. A test may still
  // follow a user from one feature's screen into another's.
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(notFrom(feature)) },
  })),
  {
    // Shared code sits below every feature, so it never imports one either.
    files: sharedFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(notFrom()) },
  },
  {
    // The device seam itself may import device modules, but no feature.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: notFrom() }] },
  },
  {
    // The app's one door to zod.
    files: ['src/api/zod.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // i18next's default export is the translation instance itself, not a namespace.
    files: ['src/locale/i18n.ts', 'src/locale/language.ts'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Tests load modules afresh with require() inside jest.isolateModules.
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({ name, message: 'Use @/platform instead.' })),
            {
              name: 'react-native',
              importNames: ['AppState', 'Alert', 'Linking', 'Vibration', 'Share'],
              message: 'Use @/platform instead.',
            },
          ],
          patterns: [
            { group: ['@/platform/*', '!@/platform/types'], message: 'Import from @/platform itself.' },
          ],
        },
      ],
    },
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

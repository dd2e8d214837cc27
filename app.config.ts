import type { ExpoConfig } from 'expo/config';

// Build settings come from the build environment; nothing here is a secret.
// The default API is the local booking server (`npm run devserver`).
const apiUrl = process.env.KYVIRA_API_URL ?? 'http://127.0.0.1:8080/api/v1';
const pushProjectId = process.env.KYVIRA_PUSH_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'Kyvira',
  slug: 'kyvira',
  scheme: 'kyvira',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.kyvira.mobile',
    // The saved cache holds customers' names and phones: keep it out of cloud backups.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router', 'expo-secure-store', ['expo-notifications', {}]],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
};

export default config;

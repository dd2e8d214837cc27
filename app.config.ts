import type { ExpoConfig } from 'expo/config';

// Build settings come from the build environment; nothing here is a secret. metro.config.js
// inlines KYVIRA_API_URL and KYVIRA_PUSH_PROJECT_ID into the bundle.
const pushProjectId = process.env.KYVIRA_PUSH_PROJECT_ID || undefined;

// A release bundle or native project without an address would talk to the phone itself: refuse
// to build it. Development (`expo start`, jest) falls back to the local booking server.
const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
const isRelease = process.env.NODE_ENV === 'production' || command === 'prebuild';
if (isRelease && !process.env.KYVIRA_API_URL?.trim()) {
  throw new Error(
    'KYVIRA_API_URL is not set. A release build needs the booking API address it will talk to, ' +
      'e.g. KYVIRA_API_URL=https://api.example.com/api/v1 (README, "Configuration of a real build").',
  );
}
// A path ("/api/v1") only means something to a web page, on the server it came from.
if (command === 'prebuild' && process.env.KYVIRA_API_URL?.trim().startsWith('/')) {
  throw new Error(
    `KYVIRA_API_URL=${process.env.KYVIRA_API_URL} is a path on the server that serves a web build; ` +
      'the Android app needs the full https:// address of the API.',
  );
}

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
    // Dependencies declare these, the app uses none of them: file storage outside the app
    // (expo-file-system), drawing over other apps (template), Wi-Fi details (netinfo reads
    // them only when granted), and restoring scheduled local notifications after a reboot
    // (expo-notifications; the app only shows pushes from the server).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // The web build loads each screen's code when it is first opened, so a cold start evaluates
    // only the route it lands on. Android keeps one bundle (its bytecode is mapped, not parsed).
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    ['expo-notifications', {}],
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
};

export default config;

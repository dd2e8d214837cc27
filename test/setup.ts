// Every test runs against the in-memory platform; nothing touches a device module.
jest.mock('@/platform', () => jest.requireActual('../test/fakePlatform'));

// Translation starts as it does in the app (device language: English in the fake platform).
require('@/locale/i18n');

// Fonts count as loaded: otherwise every icon re-renders when the mocked loader settles, after
// the test has moved on and outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

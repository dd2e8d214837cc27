// Every test runs against the in-memory platform; nothing touches a device module.
jest.mock('@/platform', () => jest.requireActual('../test/fakePlatform'));

// Fonts count as loaded: otherwise every icon re-renders when the mocked loader settles, after
// the test has moved on and outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Work a test leaves due when it ends (a query's batched notice, a list's next batch of rows)
// runs inside act(), before Testing Library's clean-up lets it run outside while unmounting. Set
// before Testing Library is loaded, so that it runs before that clean-up.
// The query cache hands on its notices on a zero timeout, so the real timeout is waited for too.
const settle = setImmediate;
const realTimeout = setTimeout;
afterEach(async () => {
  await testingLibrary.act(
    () => new Promise<void>((resolve) => settle(() => realTimeout(() => resolve(), 0))),
  );
});

const testingLibrary: typeof import('@testing-library/react-native') = require('@testing-library/react-native');

// The fetch of the jest environments is a stand-in that never reaches the network: here the
// platform's fetch is one over node's http module, so every API client, the app's own included,
// talks to the test servers on 127.0.0.1.
Object.defineProperty(globalThis, 'fetch', {
  value: require('./apiOverHttp').nodeHttpFetch,
  configurable: true,
  writable: true,
});

// Translation starts as it does in the app (device language: English in the fake platform).
require('@/locale/i18n');

// Screens talk to a real HTTP server: on a busy machine an answer can take seconds. A wait may be
// slow there; it must not fail.
testingLibrary.configure({ asyncUtilTimeout: 10_000 });

// Each test starts on the real clock, whatever the one before it left: `renderRouter` (and the
// warm-up render) switch to fake timers and never switch back.
beforeEach(() => {
  jest.useRealTimers();
});

// Every test runs against the in-memory platform; nothing touches a device module.
jest.mock('@/platform', () => jest.requireActual('../test/fakePlatform'));

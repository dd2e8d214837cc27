// Run every test far from the business zone, so a slip into the phone's local time fails.
process.env.TZ = 'Pacific/Kiritimati';

module.exports = {
  // The app ships for Android: tests load .android files and see Platform.OS 'android'.
  preset: 'jest-expo/android',
  // A busy machine makes a test slower, never failed: screens wait on a real local server.
  testTimeout: 90000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devserver/', '<rootDir>/e2e/', '<rootDir>/bench/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
};

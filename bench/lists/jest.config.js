// The list benchmark as its own jest run, kept out of the normal `npx jest` (the root config
// ignores bench/). Same preset, zone and setup as the tests.
const root = require('../../jest.config');

module.exports = {
  ...root,
  rootDir: '../..',
  testTimeout: 600000,
  testMatch: ['<rootDir>/bench/lists/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

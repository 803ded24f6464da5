// The list benchmark runs through jest (for the test renderer and the app's test doubles) but
// apart from the tests: `npm run bench:list -w app`.
const app = require('../jest.config');

module.exports = {
  ...app,
  rootDir: '..',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};

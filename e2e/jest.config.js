// End-to-end tests: the web build and the sandbox in headless Chromium. Run through
// `npm run test:e2e` (or `npm test`), which builds the app and starts both servers first.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/harness/environment.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
    ],
  },
  // One sandbox serves every file, and each file resets it: files run one at a time.
  maxWorkers: 1,
  testTimeout: 120000,
  slowTestThreshold: 60,
};

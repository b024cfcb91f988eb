// End-to-end tests: the web build and the sandbox in headless Chromium. Run through
// `npm run test:e2e` (or `npm test`), which builds the app and starts both servers first.
const path = require('node:path');

// Only strip types and turn modules into CommonJS: functions handed to page.evaluate() run in
// the browser as written, so they must not be rewritten to call Babel's helpers.
const fromExpoPreset = (name) =>
  require.resolve(name, { paths: [path.dirname(require.resolve('babel-preset-expo'))] });

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/harness/environment.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [[fromExpoPreset('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
        plugins: [fromExpoPreset('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  // One sandbox serves every file, and each file resets it: files run one at a time.
  maxWorkers: 1,
  testTimeout: 120000,
  slowTestThreshold: 60,
};

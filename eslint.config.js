// Lint: Expo's rules, Prettier owns formatting (checked by `prettier --check .`), and import
// rules that keep the layers pointing one way.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Services outside the app: only their adapters in src/platform talk to them.
const VENDOR_SDKS = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  'expo-location',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-notifications',
  'expo-clipboard',
  'expo-store-review',
  'expo-application',
];
const vendorRule = {
  group: VENDOR_SDKS,
  message: 'Vendor SDKs are reached through a port in src/platform.',
};
const clientRule = {
  group: ['axios', '**/clients', '**/clients/**'],
  message: 'Screens and views reach the backend through stores, never through clients.',
};
const navigationRule = {
  group: ['@react-navigation/*'],
  message:
    'Screens and views use src/navigation (helpers, useScreenFrame): the navigation library ' +
    'stays in the application bundle, out of the bundle that every screen shares.',
};
const modelRule = {
  group: [
    '**/app',
    '**/app/**',
    '**/clients/**',
    '**/platform',
    '**/platform/**',
    '**/repositories/**',
    '**/stores/**',
    '**/services/**',
    '**/screens/**',
    '**/views/**',
    'react',
    'react-native',
    'react-native-*',
    'expo',
    'expo-*',
    '@expo/*',
    '@react-navigation/*',
    'axios',
  ],
  message: 'Models import only other models and small helpers.',
};
const restrict = (...patterns) => ['error', { patterns }];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      '.e2e*/',
      '.bench/',
      'coverage/',
      'bench/results/',
      'bench/blank/dist/',
    ],
  },
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': restrict(vendorRule),
    },
  },
  {
    files: ['src/screens/**', 'src/views/**'],
    rules: { 'no-restricted-imports': restrict(vendorRule, clientRule, navigationRule) },
  },
  {
    files: ['src/models/**'],
    rules: { 'no-restricted-imports': restrict(vendorRule, modelRule) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tools and tests that run on Node.
    files: [
      'scripts/**',
      'sandbox/**',
      'e2e/**',
      'bench/**',
      '*.config.js',
      'jest.setup.ts',
      '**/*.test.{ts,tsx}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    // Plain Node reads its settings at run time; the bundler's inlining rules do not apply.
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  prettierConfig,
]);

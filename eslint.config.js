// Lint: Expo's rules, Prettier owns formatting (checked by `prettier --check .`), and import
// rules that keep the layers pointing one way.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that would conflict with Prettier's formatting, which is why it is the
 * last entry of the exported list.
 */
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
  'expo-linking',
  'expo-application',
  'expo-constants',
  '@react-native-community/netinfo',
  'expo-camera',
  'expo-file-system',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
  'react-native-maps',
  'leaflet',
  'react-leaflet',
  'react-native-youtube-iframe',
  'react-native-webview',
];
/**
 * Applies to every layer below except src/platform, whose entry leaves it out so that the adapters
 * can import these packages. A new vendor package belongs in the list above, or any layer could
 * import it directly.
 */
const vendorRule = {
  group: VENDOR_SDKS,
  message: 'Vendor SDKs are reached through a port in src/platform.',
};
/**
 * Also used for src/platform, so adapters import neither axios nor the clients.
 */
const clientRule = {
  group: ['axios', '**/clients', '**/clients/**'],
  message: 'Screens and views reach the backend through stores, never through clients.',
};
/**
 * Blocks the library's packages only; src/navigation itself stays open to screens and views. Root
 * overlays, stores and src/navigation do not carry this rule.
 */
const navigationRule = {
  group: ['@react-navigation/*'],
  message:
    'Screens and views use src/navigation (helpers, useScreenFrame): the navigation library ' +
    'stays in the application bundle, out of the bundle that every screen shares.',
};
/**
 * Lists what models may not import; utils, constants and errors are not named, so they stay
 * allowed. The `app` patterns start with a dot so that they match relative paths and not a
 * package's entry.
 */
const modelRule = {
  group: [
    './**/app',
    './**/app/**',
    '../**/app',
    '../**/app/**',
    '**/clients/**',
    '**/platform',
    '**/platform/**',
    '**/repositories/**',
    '**/stores/**',
    '**/services/**',
    '**/navigation',
    '**/navigation/**',
    '**/ui',
    '**/ui/**',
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
// Relative paths only: a package's own "app" entry (firebase/app) is no module of ours.
const appRule = {
  regex: '^\\.{1,2}/(.*/)?app(/.*)?$',
  message: 'Only the composition root (src/app) imports src/app; pass what a view needs downward.',
};
/**
 * Used for services, clients and adapters. Stores and src/navigation do not carry it, so they may
 * import stores.
 */
const storeRule = {
  group: ['**/stores', '**/stores/**'],
  message: 'Clients and services import no stores; stores call them.',
};
/**
 * Shared by navigation, stores, repositories, services, clients and adapters, which keeps all of
 * them usable without any screen.
 */
const upperRule = {
  group: ['**/screens', '**/screens/**', '**/views', '**/views/**', '**/ui', '**/ui/**'],
  message: 'Lower layers import no screens, views or root overlays.',
};
/**
 * For views only, and it names just the screens: a view may still import another view.
 */
const screenRule = {
  group: ['**/screens', '**/screens/**'],
  message: 'Views import no screens; a screen passes what a view needs.',
};
/**
 * For src/ui, which may import its own files but neither of the two layers named here.
 */
const screenViewRule = {
  group: ['**/screens', '**/screens/**', '**/views', '**/views/**'],
  message: 'Root overlays import no screens or views.',
};
// Services, clients and adapters are handed what they need: a flow of screens lives with its
// screens, and a repository's value comes from the caller.
const lowerNavigationRule = {
  group: ['**/navigation', '**/navigation/**', '@react-navigation/*'],
  message:
    'Services, clients and adapters do not navigate: a flow of screens lives in src/screens.',
};
/**
 * Stores and src/navigation do not carry this rule, so a store can read a repository and hand the
 * value down.
 */
const repositoryRule = {
  group: ['**/repositories', '**/repositories/**'],
  message: 'Services, clients and adapters import no repositories; the caller passes the value.',
};
/**
 * For clients only: a service may import other services as well as clients.
 */
const serviceRule = {
  group: ['**/services', '**/services/**'],
  message: 'Clients import no services; services call clients.',
};
/**
 * The same patterns as `serviceRule`, kept apart so that the message tells an adapter's maintainer
 * which way the calls go.
 */
const adapterServiceRule = {
  group: ['**/services', '**/services/**'],
  message: 'Adapters import no services; services call adapters.',
};
// Helpers are the bottom of the stack: of the layers, only models and platform types below them.
const helperRule = {
  group: [
    '**/screens',
    '**/screens/**',
    '**/views',
    '**/views/**',
    '**/ui',
    '**/ui/**',
    '**/stores',
    '**/stores/**',
    '**/navigation',
    '**/navigation/**',
    '**/repositories',
    '**/repositories/**',
    '**/services',
    '**/services/**',
    '**/clients',
    '**/clients/**',
    '@react-navigation/*',
    'axios',
  ],
  message: 'Helpers (utils, theme, constants, errors) import no layer above models and platform.',
};
/**
 * Matches any folder called test. Test files themselves may import from it because the layer
 * entries ignore them in the exported list.
 */
const testSupportRule = {
  group: ['**/test/*', '**/test'],
  message: 'Test support is for tests only.',
};
/**
 * Builds the value of `no-restricted-imports` from the rules given. ESLint replaces a rule's
 * options when a later entry sets it again and does not merge them: a file in src/clients matches
 * the general src entry and its own, and only the eight rules of its own apply. A rule left out of
 * a folder's list is therefore off there.
 */
const restrict = (...patterns) => ['error', { patterns }];

// One entry per layer: the last matching entry wins, so each lists every rule of its folder.
const layers = [
  { files: ['src/**/*.{ts,tsx}'], rules: [vendorRule, appRule, testSupportRule] },
  { files: ['src/app/**', 'src/main.tsx'], rules: [vendorRule, testSupportRule] },
  {
    files: ['src/screens/**'],
    rules: [vendorRule, clientRule, navigationRule, appRule, testSupportRule],
  },
  {
    files: ['src/views/**'],
    rules: [vendorRule, clientRule, navigationRule, appRule, screenRule, testSupportRule],
  },
  { files: ['src/ui/**'], rules: [vendorRule, appRule, screenViewRule, testSupportRule] },
  {
    files: ['src/navigation/**', 'src/stores/**', 'src/repositories/**'],
    rules: [vendorRule, appRule, upperRule, testSupportRule],
  },
  {
    files: ['src/services/**'],
    rules: [
      vendorRule,
      appRule,
      upperRule,
      storeRule,
      lowerNavigationRule,
      repositoryRule,
      testSupportRule,
    ],
  },
  {
    files: ['src/clients/**'],
    rules: [
      vendorRule,
      appRule,
      upperRule,
      storeRule,
      lowerNavigationRule,
      repositoryRule,
      serviceRule,
      testSupportRule,
    ],
  },
  { files: ['src/models/**'], rules: [vendorRule, modelRule, testSupportRule] },
  // Adapters reach the vendors' SDKs; nothing above them.
  {
    files: ['src/platform/**'],
    rules: [
      appRule,
      upperRule,
      storeRule,
      clientRule,
      lowerNavigationRule,
      repositoryRule,
      adapterServiceRule,
      testSupportRule,
    ],
  },
  {
    files: ['src/utils/**', 'src/theme/**', 'src/constants/**', 'src/errors/**'],
    rules: [vendorRule, appRule, helperRule, testSupportRule],
  },
];

// Order matters, as later entries override earlier ones: Expo's rules, the stricter TypeScript
// rules, one entry for each layer in the order above, the Node settings, then Prettier. The first
// object has only `ignores`, which makes it apply to the whole run; beside `files`, as in the
// layer entries, `ignores` limits that entry alone, so test files keep Expo's rules but may import
// across layers.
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
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...layers.map(({ files, rules }) => ({
    files,
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(...rules) },
  })),
  {
    // Tools and tests that run on Node.
    files: [
      'scripts/**',
      'sandbox/**',
      'e2e/**',
      'bench/**',
      '*.config.js',
      'jest.setup.ts',
      'test/**',
      '**/*.test.{ts,tsx}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    // Plain Node reads its settings at run time; the bundler's inlining rules do not apply.
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  prettierConfig,
]);

// Unit, component and sandbox tests. End-to-end tests have their own config (e2e/jest.config.js).
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
};

module.exports = {
  // A cold transform cache on a small CI machine makes the first tests of a file slow.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // jest-expo's transform, plus lazily loaded screens and bundles (`import()`) as `require`.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...resolveBabelOptions(__dirname),
            plugins: [require.resolve('./test/babel_dynamic_import.js')],
          },
        ],
        // The web's font files, as `{ testUri }` like the preset's images.
        '\\.woff2$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js', {
          paths: [require.resolve('jest-expo')],
        }),
      },
      // The HTML renderer as the app's bundles take it (its TypeScript sources, metro.config.js
      // and the package's "react-native" entry), not its CommonJS build, whose JSX differs.
      moduleNameMapper: {
        '^react-native-render-html$':
          '<rootDir>/node_modules/react-native-render-html/src/index.ts',
      },
      // The contract suites run in the project below, each against its adapters' services.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/contracts/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@sentry/react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|cpf-cnpj-validator))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/scripts'],
      transform: nodeTransform,
    },
    {
      // One suite per port against every adapter of it, each with a real service: the sandbox,
      // or a vendor's local emulator that the test starts (the Firebase Auth emulator).
      displayName: 'contracts',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/contracts'],
      // The production loaders' `import()` as `require`, as in the app project.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]],
            plugins: [require.resolve('./test/babel_dynamic_import.js')],
          },
        ],
      },
      // Build settings (`process.env.EXPO_PUBLIC_…`) compile to an import of expo's ESM env module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};

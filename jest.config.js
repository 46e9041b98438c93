const base = require('jest-expo/jest-preset');

const transformed = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', 'react-navigation',
  '@react-navigation', 'firebase', '@firebase', '@gorhom', '@quidone', '@rozhkov', '@lottiefiles',
  'react-native-toast-message', 'zustand',
];

// Dynamic `import()` (the lazily loaded screens and sheets) becomes a `require` under jest.
const [babelJest, babelOptions] = base.transform['\\.[jt]sx?$'];
const scriptTransform = [babelJest, { ...babelOptions, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] }];

module.exports = {
  ...base,
  resolver: require.resolve('./test/resolver.js'),
  moduleNameMapper: { ...base.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: require.resolve('./test/globalSetup.js'),
  setupFiles: [...base.setupFiles, require.resolve('./test/setup.js')],
  setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), require.resolve('./test/setupAfterEnv.js')],
  transform: { ...base.transform, '\\.[jt]sx?$': scriptTransform, '\\.mjs$': scriptTransform },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // A cold run transforms every module first; on a busy machine the first test of a file can take a
  // while before it renders anything.
  testTimeout: 20000,
  // The test tool folders (npm installs of the Firebase emulators) are run by Node, never loaded here.
  modulePathIgnorePatterns: ['<rootDir>/test/tools/'],
  // Only `*.test.*` files are tests: jest's default would also take a script named `test.ts`, and a
  // test run that starts the test command starts itself again.
  testMatch: ['**/*.test.[jt]s?(x)'],
  // The security rules tests run on the real emulators (`npm run test:rules`), not here.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/gateway/', '/dist/', '<rootDir>/test/rules/'],
};

// Three projects, one per platform preset: each resolves a module's own variant for its platform (index.web.ts,
// Foo.android.tsx), so the browser's and Android's implementations are tested on their own terms. Tests named
// *.web.test.* run on the web preset (react-native-web, jsdom), *.android.test.* on the Android one, the rest
// on iOS.
const shared = {
  // Reanimated's own resolver: its Jest mock loads the web build of a few of its modules.
  resolver: 'react-native-reanimated/jest/resolver',
  // The cache lives in the checkout, so a fresh clone starts cold exactly as CI on a new machine does.
  cacheDirectory: '<rootDir>/.jest-cache',
  setupFilesAfterEnv: ['./test/setup/asyncWaits.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|react-redux|redux|lottie-react-native|@lottiefiles/.*))',
  ],
};

const phone = {
  ...shared,
  testEnvironment: './test/setup/environment.js',
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    './node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    './test/setup/nativeMocks.js',
    './test/setup/realFetch.js',
  ],
};

const SOURCE = '.[jt]s?(x)';

/** @type {import('jest').Config} */
module.exports = {
  // A few seconds for a test; the first test of a file gets longer (test/setup/asyncWaits.js), as it also pays
  // for transforming the modules it loads.
  testTimeout: 10000,
  projects: [
    {
      ...phone,
      preset: 'jest-expo/ios',
      displayName: 'ios',
      testMatch: [`**/__tests__/**/*.test${SOURCE}`],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.(web|android)\\.test\\.'],
    },
    {
      ...phone,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: [`**/__tests__/**/*.android.test${SOURCE}`],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testEnvironment: './test/setup/webEnvironment.js',
      setupFiles: ['./test/setup/realFetch.js', './test/setup/webLayout.js'],
      testMatch: [`**/__tests__/**/*.web.test${SOURCE}`],
    },
  ],
};

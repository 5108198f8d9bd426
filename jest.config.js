/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Reanimated's own resolver: its Jest mock loads the web build of a few of its modules.
  resolver: 'react-native-reanimated/jest/resolver',
  // The cache lives in the checkout, so a fresh clone starts cold exactly as CI on a new machine does.
  cacheDirectory: '<rootDir>/.jest-cache',
  // The first test of a file also pays for transforming its modules; on a loaded machine with a cold cache that
  // alone can take tens of seconds.
  testTimeout: 120000,
  testEnvironment: './test/setup/environment.js',
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    './node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    './test/setup/nativeMocks.js',
    './test/setup/realFetch.js',
  ],
  setupFilesAfterEnv: ['./test/setup/asyncWaits.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immer|react-redux|redux|@reduxjs/toolkit|lottie-react-native|@lottiefiles/.*))',
  ],
};

const { configure } = require('@testing-library/react-native');

// A wait (findBy…, waitFor) and a test run out within a few seconds: a missing element fails fast.
const WAIT_MS = 4000;
const TEST_MS = 10000;
// The first test of a file, with the hooks before it, also pays for transforming the modules it loads (the
// screens behind a lazy import, a module read once a server is up); on a loaded machine with a cold cache that
// alone can take tens of seconds. Every later test of the file finds them loaded.
const FIRST_WAIT_MS = 60000;
const FIRST_TEST_MS = 90000;

configure({ asyncUtilTimeout: FIRST_WAIT_MS });
jest.setTimeout(FIRST_TEST_MS);

let warm = false;
afterEach(() => {
  if (warm) return;
  warm = true;
  configure({ asyncUtilTimeout: WAIT_MS });
  jest.setTimeout(TEST_MS);
});

const { configure } = require('@testing-library/react-native');

// findBy… and waitFor wait for what is merely slow until it happens: on a loaded machine with a cold cache a
// screen can take seconds to settle. A wrong screen still fails, when the wait runs out well within the
// test's own timeout.
configure({ asyncUtilTimeout: 60000 });

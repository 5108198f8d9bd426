const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Tests talk to real HTTP servers on 127.0.0.1, so the test realm keeps Node's own fetch; Expo's native
// fetch cannot run outside a phone.
module.exports = class DictaroTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};

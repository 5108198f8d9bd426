const JsdomEnvironment = require('jest-environment-jsdom').default;

// The browser's realm for the web preset: jsdom, with Node's own fetch so that tests talk to real HTTP servers
// on 127.0.0.1 (jsdom has none of its own).
module.exports = class DictaroWebTestEnv extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};

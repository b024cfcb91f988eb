// A page's globals (jsdom) with Node's fetch, so the Firebase JS SDK's browser build, the one
// the web app ships, talks to a real local service from a test.
const { TestEnvironment } = require('jest-environment-jsdom');

class BrowserWithFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of [
      'fetch',
      'Request',
      'Response',
      'Headers',
      'AbortController',
      'AbortSignal',
    ]) {
      this.global[name] = globalThis[name];
    }
  }
}

module.exports = BrowserWithFetchEnvironment;

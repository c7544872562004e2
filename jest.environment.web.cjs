// jsdom, with the fetch of the Node.js that runs the tests: the app's API client sends through
// fetch, which jsdom does not provide, and component tests talk to a real server on 127.0.0.1.
const { TestEnvironment } = require('jest-environment-jsdom');

const FROM_NODE = ['fetch', 'Request', 'Response', 'Headers', 'AbortController', 'AbortSignal'];

class WebTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Node's fetch takes only Node's own AbortSignal, so the controller comes along with it.
    for (const name of FROM_NODE) this.global[name] = globalThis[name];
  }
}

module.exports = WebTestEnvironment;

// A jest environment for tests that talk to a real local back end over HTTP. The preset's set-up
// replaces `fetch` with the app's native one, which does nothing under jest; Node's own stays
// reachable as `globalThis.nodeFetch`. Use with `/** @jest-environment ./backend/testing/nodeEnvironment.js */`.
const { TestEnvironment } = require('jest-environment-node');

class BackendTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = BackendTestEnvironment;

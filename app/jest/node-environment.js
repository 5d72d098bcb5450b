// Node's own fetch and structuredClone for tests that talk to a real socket or clone
// platform objects: the Expo preset replaces both globals with polyfills.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeGlobalsEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.nodeStructuredClone = globalThis.structuredClone;
  }
}

module.exports = NodeGlobalsEnvironment;

// Set by jest/node-environment.js.
declare var nodeFetch: typeof fetch;
declare var nodeStructuredClone: typeof structuredClone;

// Preloaded (NODE_OPTIONS=--require) by .ci/node24: better-sqlite3's native module in node_modules is
// built for the Node the project installs with; this points its load at the copy built for the
// running Node, named by BETTER_SQLITE3_BINDING. Worker threads and child processes inherit it.
'use strict';
const Module = require('node:module');
const path = require('node:path');

const binding = process.env.BETTER_SQLITE3_BINDING;
if (binding) {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    const found = resolve.call(this, request, ...rest);
    return path.basename(found) === 'better_sqlite3.node' ? binding : found;
  };
}

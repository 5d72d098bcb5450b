// autocannon's setupRequest, loaded by each load worker: "#N#" in the body becomes a number of its
// own (worker thread, then a counter), so no two orders of a load are the same order.
const { threadId } = require('node:worker_threads');

let n = 0;
module.exports = (req) => ({ ...req, body: req.body.replace('#N#', `${threadId}.${n++}`) });

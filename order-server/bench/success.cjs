// autocannon's verifyBody, loaded by each load worker: only a success counts as an answer.
// A refusal ("error":"True") is fast but is not the figure being measured.
module.exports = (body) => typeof body === 'string' && body.startsWith('{"error":"False"');

// Loaded by autocannon inside its worker threads: an answer counts only when its envelope accepts.
module.exports = function accepted(body: string): boolean {
  return body.startsWith('{"ErrorCode":0,');
};

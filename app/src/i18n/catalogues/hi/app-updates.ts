/**
 * Hindi texts by message id for a new app version.
 */
export const appUpdates = {
  "updates.ready": "ऐप का नया वर्ज़न तैयार है",
  "updates.reload": "रीलोड करें",
};

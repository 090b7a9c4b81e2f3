/**
 * Marathi update texts, merged into the catalogue by the index's glob.
 */
export const appUpdates = {
  "updates.ready": "ॲपची नवीन आवृत्ती तयार आहे",
  "updates.reload": "रीलोड करा",
};

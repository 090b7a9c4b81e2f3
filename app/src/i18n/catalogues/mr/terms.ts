/**
 * Marathi title for the terms, under its message id.
 */
export const terms = {
  "terms.title": "अटी व शर्ती",
};

/**
 * Hindi title for the terms, under its message id.
 */
export const terms = {
  "terms.title": "नियम और शर्तें",
};

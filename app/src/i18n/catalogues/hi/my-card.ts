/**
 * Hindi title text under its message id, without a placeholder.
 */
export const myCard = {
  "myCard.title": "मेरे कार्ड",
};

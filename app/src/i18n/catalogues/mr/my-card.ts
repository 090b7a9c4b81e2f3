/**
 * Marathi title text, found by the index through its glob.
 */
export const myCard = {
  "myCard.title": "माझी कार्डे",
};

/**
 * Hindi contact and credits texts by message id, all plain strings without placeholders.
 */
export const aboutUs = {
  "aboutUs.title": "संपर्क करें",
  "aboutUs.numbers": "संपर्क नंबर",
  "aboutUs.time": "संपर्क का समय",
  "aboutUs.hours": "सुबह 10:00 से शाम 6:00 बजे तक",
  "aboutUs.credits": "तस्वीरें Twitter, Inc और अन्य के Twemoji ग्राफ़िक्स से बनी हैं, CC BY 4.0.",
};

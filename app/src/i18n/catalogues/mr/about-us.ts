/**
 * Marathi contact and credits texts by message id, all plain strings without placeholders.
 */
export const aboutUs = {
  "aboutUs.title": "संपर्क",
  "aboutUs.numbers": "संपर्क नंबर",
  "aboutUs.time": "संपर्काची वेळ",
  "aboutUs.hours": "सकाळी 10:00 ते संध्याकाळी 6:00",
  "aboutUs.credits": "चित्रे Twitter, Inc व इतरांच्या Twemoji ग्राफिक्सवरून बनवली आहेत, CC BY 4.0.",
};

/**
 * Marathi rating texts by message id, including names for both faces.
 */
export const rateUs = {
  "rateUs.title": "आम्हाला रेटिंग द्या",
  "rateUs.question": "आमच्याकडे खरेदीचा तुमचा अनुभव कसा होता?",
  "rateUs.happy": "छान",
  "rateUs.happyFace": "हसरा चेहरा",
  "rateUs.sad": "वाईट",
  "rateUs.sadFace": "उदास चेहरा",
};

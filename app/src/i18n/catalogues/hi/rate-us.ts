/**
 * Hindi rating texts by message id, including names for both faces.
 */
export const rateUs = {
  "rateUs.title": "रेटिंग दें",
  "rateUs.question": "हमारे साथ खरीदारी का आपका अनुभव कैसा रहा?",
  "rateUs.happy": "अच्छा",
  "rateUs.happyFace": "मुस्कुराता चेहरा",
  "rateUs.sad": "बुरा",
  "rateUs.sadFace": "उदास चेहरा",
};

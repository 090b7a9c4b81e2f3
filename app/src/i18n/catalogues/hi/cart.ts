/*
 * Hindi cart texts by message id, three of them with a placeholder.
 */
import { str } from "@lit/localize";

/**
 * The number in ${0} is a position in the English text, not a value: 3 there makes "3 चीज़ें".
 */
export const cart = {
  "cart.removeTitle": "कार्ट से हटाएँ?",
  "cart.removeAsk": "क्या आप यह चीज़ कार्ट से हटाना चाहते हैं?",
  "cart.cancel": "रहने दें",
  "cart.remove": "हटाएँ",
  "cart.minimum": str`कम से कम ₹ ${0} का ऑर्डर चाहिए!`,
  "cart.title": "मेरा कार्ट",
  "cart.items": str`${0} चीज़ें`,
  "cart.subTotal": "कुल",
  "cart.deliveryCharge": "डिलीवरी शुल्क",
  "cart.grandTotal": "कुल रकम",
  "cart.checkout": "आगे बढ़ें",
  "cart.removeNamed": str`${0} हटाएँ`,
  "cart.empty": "आपका कार्ट खाली है",
  "cart.getStarted": "चलिए, खरीदारी शुरू करें",
  "cart.startShopping": "खरीदारी शुरू करें",
};

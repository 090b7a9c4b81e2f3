/*
 * Marathi cart texts by message id; the index merges whatever this file exports.
 */
import { str } from "@lit/localize";

/**
 * Three texts have a placeholder at position 0: with 3 there, "cart.items" reads "3 वस्तू".
 */
export const cart = {
  "cart.removeTitle": "कार्टमधून काढायचे?",
  "cart.removeAsk": "ही वस्तू कार्टमधून काढायची आहे का?",
  "cart.cancel": "नको",
  "cart.remove": "काढा",
  "cart.minimum": str`किमान ऑर्डर ₹ ${0} किंवा जास्त हवी!`,
  "cart.title": "माझे कार्ट",
  "cart.items": str`${0} वस्तू`,
  "cart.subTotal": "एकूण",
  "cart.deliveryCharge": "डिलिव्हरी शुल्क",
  "cart.grandTotal": "एकूण रक्कम",
  "cart.checkout": "पुढे चला",
  "cart.removeNamed": str`${0} काढा`,
  "cart.empty": "तुमचे कार्ट रिकामे आहे",
  "cart.getStarted": "चला, खरेदी सुरू करूया",
  "cart.startShopping": "खरेदी सुरू करा",
};

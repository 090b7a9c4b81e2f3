/*
 * Hindi home screen texts by message id.
 */
import { str } from "@lit/localize";

/**
 * In "home.pricePer" position 0 follows the rupee sign and position 1 follows "प्रति": 40 and "kg"
 * give "₹40 प्रति kg".
 */
export const home = {
  "home.deliveryLocation": "डिलीवरी का पता",
  "home.searchProducts": "सब्ज़ी, फल खोजें",
  "home.search": "खोजें",
  "home.offer": str`ऑफ़र ${0}`,
  "home.open": str`${0} देखें`,
  "home.pricePer": str`₹${0} प्रति ${1}`,
  "home.addNamed": str`${0} जोड़ें`,
  "home.add": "जोड़ें",
  "home.less": str`${0} कम`,
  "home.more": str`${0} ज़्यादा`,
  "home.oneProduct": "1 चीज़",
  "home.products": str`${0} चीज़ें`,
  "home.noMatch": str`“${0}” से मिलती कोई चीज़ नहीं`,
  "home.showOffer": str`ऑफ़र ${0} दिखाएँ`,
  "home.grid": "चीज़ें",
};

/*
 * Marathi offer texts by message id: labels, date ranges, names and terms.
 */
import { str } from "@lit/localize";

/**
 * Only "offers.rupees" takes a value. The percentages, the ₹300 limit and the dates are written
 * into the strings, so a changed offer needs its text changed here too.
 */
export const offers = {
  "offers.title": "ऑफर",
  "offers.code": "कोड:",
  "offers.minOrder": "किमान ऑर्डर:",
  "offers.rupees": str`₹${0}`,
  "offers.july": "1 - 31 जुलै",
  "offers.earlyAugust": "1 - 20 ऑगस्ट",
  "offers.august": "1 - 31 ऑगस्ट",
  "offers.monsoonFruits": "पावसाळी फळ उत्सव",
  "offers.monsoonFruitsOff": "तुमच्या ऑर्डरवर 15% सूट, या पावसाळ्यात एकदाच",
  "offers.monsoonGreens": "पावसाळी पालेभाज्या आणि कणीस सप्ताह",
  "offers.monsoonGreensOff": "पालेभाज्या, कणीस आणि इतर सगळ्या ऑर्डरवर 15% सूट, या पावसाळ्यात एकदाच",
  "offers.shravan": "श्रावणातली ताजी टोपली",
  "offers.shravanOff": "₹300 किंवा जास्तच्या ऑर्डरवर 10% सूट",
  "offers.firstOrder": "पहिल्या ऑर्डरची भेट",
  "offers.firstOrderOff": "Veggora वरच्या पहिल्या ऑर्डरवर 20% सूट, पैसे भरताना बिलातून वजा",
};

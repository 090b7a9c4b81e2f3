/*
 * Hindi offer texts by message id: labels, date ranges, names and terms.
 */
import { str } from "@lit/localize";

/**
 * Only "offers.rupees" takes a value. The percentages, the ₹300 limit and the dates are written
 * into the strings, so a changed offer needs its text changed here too.
 */
export const offers = {
  "offers.title": "ऑफ़र",
  "offers.code": "कोड:",
  "offers.minOrder": "कम से कम ऑर्डर:",
  "offers.rupees": str`₹${0}`,
  "offers.july": "1 - 31 जुलाई",
  "offers.earlyAugust": "1 - 20 अगस्त",
  "offers.august": "1 - 31 अगस्त",
  "offers.monsoonFruits": "मानसून फल उत्सव",
  "offers.monsoonFruitsOff": "आपके ऑर्डर पर 15% छूट, इस मानसून में एक बार",
  "offers.monsoonGreens": "मानसून हरी सब्ज़ी और भुट्टा हफ़्ता",
  "offers.monsoonGreensOff": "हरी सब्ज़ी, भुट्टा और बाकी पूरे ऑर्डर पर 15% छूट, इस मानसून में एक बार",
  "offers.shravan": "सावन की ताज़ा टोकरी",
  "offers.shravanOff": "₹300 या उससे ज़्यादा के ऑर्डर पर 10% छूट",
  "offers.firstOrder": "पहले ऑर्डर का तोहफ़ा",
  "offers.firstOrderOff": "Veggora पर पहले ऑर्डर पर 20% छूट, भुगतान के समय बिल में से कम",
};

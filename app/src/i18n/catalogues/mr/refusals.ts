/*
 * Marathi texts by message id that tell the shopper why a request was refused or failed, mostly
 * with what to do next.
 */
import { str } from "@lit/localize";

/**
 * The last three take a wait at position 0. The word for minutes is part of the text, so the value
 * must be a bare number of minutes: 5 makes "5 मिनिटांनी", while seconds would read as a far
 * longer wait.
 */
export const refusals = {
  "refusal.invalidNumber": "कृपया योग्य मोबाइल नंबर टाका!",
  "refusal.wrongOtp": "OTP चुकीचा आहे",
  "refusal.codeExpired": "हा कोड आता चालणार नाही. नवीन कोड मागवा.",
  "refusal.codeNotSent": "आत्ता कोड पाठवता आला नाही. पुन्हा प्रयत्न करा.",
  "refusal.sessionEnded": "तुमचे सत्र संपले. पुन्हा लॉगिन करा.",
  "refusal.fault": "काहीतरी चुकले. पुन्हा प्रयत्न करा.",
  "refusal.productsGone": "कार्टमधील काही वस्तू आता मिळत नाहीत. त्या काढून पुन्हा प्रयत्न करा.",
  "refusal.dayNotOffered": "दिलेल्या दिवसांपैकी एक डिलिव्हरी दिवस निवडा.",
  "refusal.noAddress": "डिलिव्हरीचा पत्ता जोडा.",
  "refusal.unknownAddress": "तुमच्या जतन केलेल्या पत्त्यांपैकी एक निवडा.",
  "refusal.orderOpen": "एक ऑर्डर आधीच चालू आहे. माझ्या ऑर्डरमध्ये पाहा!",
  "refusal.noCoupon": "कूपन कोड टाका.",
  "refusal.invalidCoupon": "कूपन कोड चुकीचा आहे.",
  "refusal.couponExpired": "या कूपनची मुदत संपली आहे.",
  "refusal.couponUsed": "हे कूपन तुम्ही आधीच वापरले आहे.",
  "refusal.tooManyRequests": str`खूप विनंत्या आल्या. ${0} मिनिटांनी पुन्हा प्रयत्न करा.`,
  "refusal.tooManyCodes": str`खूप कोड मागवले. ${0} मिनिटांनी पुन्हा प्रयत्न करा.`,
  "refusal.numberLocked": str`या नंबरसाठी खूप वेळा चुकीचा कोड टाकला. ${0} मिनिटांनी पुन्हा प्रयत्न करा.`,
};

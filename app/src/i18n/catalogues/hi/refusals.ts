/*
 * Hindi texts by message id that tell the shopper why a request was refused or failed, mostly with
 * what to do next.
 */
import { str } from "@lit/localize";

/**
 * The last three take a wait at position 0. The word for minutes is part of the text, so the value
 * must be a bare number of minutes: 5 makes "5 मिनट बाद", while seconds would read as a far longer
 * wait.
 */
export const refusals = {
  "refusal.invalidNumber": "कृपया सही मोबाइल नंबर डालें!",
  "refusal.wrongOtp": "OTP गलत है",
  "refusal.codeExpired": "यह कोड अब नहीं चलेगा. नया कोड मँगाएँ.",
  "refusal.codeNotSent": "अभी कोड नहीं भेज पाए. फिर से कोशिश करें.",
  "refusal.sessionEnded": "आपका सत्र खत्म हो गया. फिर से लॉगिन करें.",
  "refusal.fault": "कुछ गड़बड़ हो गई. फिर से कोशिश करें.",
  "refusal.productsGone": "कार्ट की कुछ चीज़ें अब नहीं मिल रहीं. उन्हें हटाकर फिर से कोशिश करें.",
  "refusal.dayNotOffered": "दिए गए दिनों में से कोई डिलीवरी का दिन चुनें.",
  "refusal.noAddress": "डिलीवरी का पता जोड़ें.",
  "refusal.unknownAddress": "अपने सेव किए पतों में से एक चुनें.",
  "refusal.orderOpen": "एक ऑर्डर पहले से चल रहा है. मेरे ऑर्डर में देखें!",
  "refusal.noCoupon": "कूपन कोड डालें.",
  "refusal.invalidCoupon": "कूपन कोड गलत है.",
  "refusal.couponExpired": "इस कूपन की मियाद खत्म हो गई है.",
  "refusal.couponUsed": "यह कूपन आप पहले ही इस्तेमाल कर चुके हैं.",
  "refusal.tooManyRequests": str`बहुत ज़्यादा अनुरोध. ${0} मिनट बाद फिर से कोशिश करें.`,
  "refusal.tooManyCodes": str`बहुत ज़्यादा कोड मँगाए. ${0} मिनट बाद फिर से कोशिश करें.`,
  "refusal.numberLocked": str`इस नंबर पर बहुत बार गलत कोड डाला गया. ${0} मिनट बाद फिर से कोशिश करें.`,
};

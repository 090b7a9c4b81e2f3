/*
 * Hindi payment texts by message id, covering coupons, shop credit, cash and UPI.
 */
import { str } from "@lit/localize";

/**
 * The three templates write the rupee sign themselves, so position 0 takes the bare amount: 250
 * makes "₹ 250 दें". "payment.notProcessed" and "payment.upiFailed" read alike but are separate
 * ids, so a new wording for one leaves the other as it was.
 */
export const payment = {
  "payment.notProcessed": "भुगतान नहीं हुआ",
  "payment.creditCovers":
    "इस ऑर्डर का पैसा आपके दुकान क्रेडिट से कट जाएगा: UPI से भुगतान की ज़रूरत नहीं, डिलीवरी पर भी कुछ नहीं देना.",
  "payment.notPlaced": "आपका ऑर्डर नहीं हो पाया. फिर से कोशिश करें.",
  "payment.haveCoupon": "कूपन कोड है?",
  "payment.applyCoupon": "कूपन कोड लगाएँ",
  "payment.couponCode": "कूपन कोड",
  "payment.apply": "लगाएँ",
  "payment.title": "भुगतान",
  "payment.total": "कुल",
  "payment.couponApplied": "कूपन छूट",
  "payment.credit": "दुकान क्रेडिट",
  "payment.netAmount": "देने की रकम",
  "payment.placeOrder": str`ऑर्डर करें ₹ ${0}`,
  "payment.pay": str`₹ ${0} दें`,
  "payment.chooseMethod": "भुगतान का तरीका चुनें",
  "payment.cash": "डिलीवरी पर नकद",
  "payment.upiTitle": "UPI से भुगतान करें",
  "payment.upiPaid": "मैंने भुगतान कर दिया",
  "payment.upiFailed": "भुगतान नहीं हुआ",
  "payment.upiQr": "UPI भुगतान का QR कोड",
  "payment.upiScan": "किसी भी UPI ऐप से स्कैन करें, या इस फ़ोन पर UPI ऐप खोलें.",
  "payment.upiOpen": "UPI ऐप खोलें",
  "payment.owed": str`पिछले ऑर्डर के ₹ ${0} अभी बाकी हैं.`,
};

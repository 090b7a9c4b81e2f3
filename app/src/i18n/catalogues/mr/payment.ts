/*
 * Marathi payment texts by message id, covering coupons, shop credit, cash and UPI.
 */
import { str } from "@lit/localize";

/**
 * The three templates write the rupee sign themselves, so position 0 takes the bare amount: 250
 * makes "₹ 250 भरा". "payment.notProcessed" and "payment.upiFailed" read alike but are separate
 * ids, so a new wording for one leaves the other as it was.
 */
export const payment = {
  "payment.notProcessed": "पैसे भरले गेले नाहीत",
  "payment.creditCovers":
    "तुमच्या दुकान क्रेडिटमधून या ऑर्डरचे पैसे भरले जातील: UPI ने भरायची गरज नाही, डिलिव्हरीच्या वेळीही काही द्यायचे नाही.",
  "payment.notPlaced": "तुमची ऑर्डर देता आली नाही. पुन्हा प्रयत्न करा.",
  "payment.haveCoupon": "कूपन कोड आहे?",
  "payment.applyCoupon": "कूपन कोड लावा",
  "payment.couponCode": "कूपन कोड",
  "payment.apply": "लावा",
  "payment.title": "पैसे भरा",
  "payment.total": "एकूण",
  "payment.couponApplied": "कूपन सूट",
  "payment.credit": "दुकान क्रेडिट",
  "payment.netAmount": "भरायची रक्कम",
  "payment.placeOrder": str`ऑर्डर द्या ₹ ${0}`,
  "payment.pay": str`₹ ${0} भरा`,
  "payment.chooseMethod": "पैसे कसे भरणार ते निवडा",
  "payment.cash": "डिलिव्हरीच्या वेळी रोख",
  "payment.upiTitle": "UPI ने पैसे भरा",
  "payment.upiPaid": "मी पैसे भरले",
  "payment.upiFailed": "पैसे भरले गेले नाहीत",
  "payment.upiQr": "UPI पेमेंटचा QR कोड",
  "payment.upiScan": "कोणत्याही UPI ॲपने स्कॅन करा, किंवा या फोनवर UPI ॲप उघडा.",
  "payment.upiOpen": "UPI ॲप उघडा",
  "payment.owed": str`मागील ऑर्डरचे ₹ ${0} अजून बाकी आहेत.`,
};

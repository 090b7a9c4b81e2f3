import { str } from "@lit/localize";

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
  // The server's refusals of an order or a payment.
  "refusal.slotClosed": "डिलीवरी का यह समय बंद हो गया. आगे का समय चुनें.",
  "refusal.slotFull": "डिलीवरी का यह समय भर गया है. दूसरा समय चुनें.",
  "refusal.unknownPayment": "यह भुगतान पहचाना नहीं गया. फिर से भुगतान करें.",
  "refusal.paymentUsed": "यह भुगतान पहले ही दूसरे ऑर्डर में लग चुका है. फिर से भुगतान करें.",
  "refusal.nothingToPay": "इस ऑर्डर का फिर से भुगतान करने की ज़रूरत नहीं है.",
  "refusal.paidInCash": "इस ऑर्डर का भुगतान डिलीवरी पर नकद होना है.",
};

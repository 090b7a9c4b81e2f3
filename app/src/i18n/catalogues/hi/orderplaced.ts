/**
 * Hindi texts by message id for a placed order. They are labels and sentences without
 * placeholders, so no value is inserted here.
 */
export const orderplaced = {
  "orderplaced.title": "ऑर्डर हो गया",
  "orderplaced.thanks": "धन्यवाद",
  "orderplaced.placed": "आपका ऑर्डर मिल गया",
  "orderplaced.number": "ऑर्डर नंबर",
  "orderplaced.amount": "रकम",
  "orderplaced.deliveryDay": "डिलीवरी का अनुमानित दिन",
  "orderplaced.paymentMethod": "भुगतान का तरीका",
  "orderplaced.paidByUpi": "UPI से भुगतान हुआ",
  "orderplaced.cash": "डिलीवरी पर नकद",
  "orderplaced.continue": "आगे बढ़ें",
};

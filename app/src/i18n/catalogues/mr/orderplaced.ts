/**
 * Marathi texts by message id for a placed order. They are labels and sentences without
 * placeholders, so no value is inserted here.
 */
export const orderplaced = {
  "orderplaced.title": "ऑर्डर दिली",
  "orderplaced.thanks": "धन्यवाद",
  "orderplaced.placed": "तुमची ऑर्डर मिळाली",
  "orderplaced.number": "ऑर्डर क्रमांक",
  "orderplaced.amount": "रक्कम",
  "orderplaced.deliveryDay": "अंदाजे डिलिव्हरीचा दिवस",
  "orderplaced.paymentMethod": "पैसे भरण्याची पद्धत",
  "orderplaced.paidByUpi": "UPI ने भरले",
  "orderplaced.cash": "डिलिव्हरीच्या वेळी रोख",
  "orderplaced.continue": "पुढे चला",
};

export const payment = {
  "payment.notProcessed": "पैसे भरले गेले नाहीत",
};

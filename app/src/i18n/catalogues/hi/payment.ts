export const payment = {
  "payment.notProcessed": "भुगतान नहीं हुआ",
};

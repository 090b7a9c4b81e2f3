/*
 * Hindi delivery texts by message id, covering address, day and time.
 */
import { str } from "@lit/localize";

/**
 * Only "delivery.left" has a placeholder: with 2 at position 0 it reads "2 जगह बाकी".
 */
export const delivery = {
  "delivery.selectDate": "डिलीवरी का दिन चुनें!",
  "delivery.primary": "मुख्य",
  "delivery.title": "डिलीवरी का पता",
  "delivery.addAddress": "नया पता जोड़ें",
  "delivery.date": "डिलीवरी का दिन",
  "delivery.time": "डिलीवरी का समय",
  "delivery.proceed": "भुगतान के लिए आगे बढ़ें",
  "delivery.noSlotOpen": "इस दिन डिलीवरी का कोई समय खाली नहीं है. दूसरा दिन चुनें.",
  "delivery.closed": "बंद",
  "delivery.full": "भर गया",
  "delivery.left": str`${0} जगह बाकी`,
};

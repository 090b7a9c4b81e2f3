/*
 * Marathi delivery texts by message id, covering address, day and time.
 */
import { str } from "@lit/localize";

/**
 * Only "delivery.left" has a placeholder: with 2 at position 0 it reads "2 जागा बाकी".
 */
export const delivery = {
  "delivery.selectDate": "डिलिव्हरीचा दिवस निवडा!",
  "delivery.primary": "मुख्य",
  "delivery.title": "डिलिव्हरीचा पत्ता",
  "delivery.addAddress": "नवीन पत्ता जोडा",
  "delivery.date": "डिलिव्हरीचा दिवस",
  "delivery.time": "डिलिव्हरीची वेळ",
  "delivery.proceed": "पैसे भरायला पुढे चला",
  "delivery.noSlotOpen": "या दिवशी डिलिव्हरीची वेळ उपलब्ध नाही. दुसरा दिवस निवडा.",
  "delivery.closed": "बंद",
  "delivery.full": "भरले",
  "delivery.left": str`${0} जागा बाकी`,
};

/*
 * Marathi product page texts by message id, from price to delivery notes.
 */
import { str } from "@lit/localize";

/**
 * "viewProduct.pricePer" fills two positions, amount first: 60 and "kg" give "₹60 प्रति kg".
 */
export const viewProduct = {
  "viewProduct.favouriteAdded": "आवडीच्या यादीत जोडले",
  "viewProduct.favouriteRemoved": "आवडीच्या यादीतून काढले",
  "viewProduct.favourite": "आवडती",
  "viewProduct.price": "किंमत",
  "viewProduct.priceNote": "बाजारभावानुसार किंमत रोज बदलू शकते",
  "viewProduct.description": "माहिती",
  "viewProduct.cashOnDelivery": "डिलिव्हरीवेळी रोख पैसे",
  "viewProduct.freeShipping": "मोफत डिलिव्हरी",
  "viewProduct.nextDay": "दुसऱ्या दिवशी डिलिव्हरी",
  "viewProduct.related": "अशाच वस्तू",
  "viewProduct.view": str`${0} पाहा`,
  "viewProduct.pricePer": str`₹${0} प्रति ${1}`,
};

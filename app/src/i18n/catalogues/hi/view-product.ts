/*
 * Hindi product page texts by message id, from price to delivery notes.
 */
import { str } from "@lit/localize";

/**
 * "viewProduct.pricePer" fills two positions, amount first: 60 and "kg" give "₹60 प्रति kg".
 */
export const viewProduct = {
  "viewProduct.favouriteAdded": "पसंदीदा में जोड़ा गया",
  "viewProduct.favouriteRemoved": "पसंदीदा से हटाया गया",
  "viewProduct.favourite": "पसंदीदा",
  "viewProduct.price": "दाम",
  "viewProduct.priceNote": "बाज़ार भाव के हिसाब से दाम रोज़ बदल सकते हैं",
  "viewProduct.description": "जानकारी",
  "viewProduct.cashOnDelivery": "डिलीवरी पर नकद",
  "viewProduct.freeShipping": "मुफ़्त डिलीवरी",
  "viewProduct.nextDay": "अगले दिन डिलीवरी",
  "viewProduct.related": "मिलते-जुलते सामान",
  "viewProduct.view": str`${0} देखें`,
  "viewProduct.pricePer": str`₹${0} प्रति ${1}`,
};

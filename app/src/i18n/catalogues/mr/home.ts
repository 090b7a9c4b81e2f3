/*
 * Marathi home screen texts by message id.
 */
import { str } from "@lit/localize";

/**
 * "home.oneProduct" has its 1 written in, while "home.products" takes the count at position 0: 4
 * makes "4 वस्तू".
 */
export const home = {
  "home.deliveryLocation": "डिलिव्हरीचा पत्ता",
  "home.searchProducts": "भाजी, फळे शोधा",
  "home.search": "शोधा",
  "home.offer": str`ऑफर ${0}`,
  "home.open": str`${0} पाहा`,
  "home.pricePer": str`₹${0} प्रति ${1}`,
  "home.addNamed": str`${0} घ्या`,
  "home.add": "घ्या",
  "home.less": str`${0} कमी`,
  "home.more": str`${0} जास्त`,
  "home.oneProduct": "1 वस्तू",
  "home.products": str`${0} वस्तू`,
  "home.noMatch": str`“${0}” शी जुळणारी एकही वस्तू नाही`,
  "home.showOffer": str`ऑफर ${0} दाखवा`,
  "home.grid": "वस्तू",
};

/*
 * Hindi product list texts; position 0 comes before "देखें".
 */
import { str } from "@lit/localize";

export const productList = {
  "productList.title": "सामान की सूची",
  "productList.open": str`${0} देखें`,
};

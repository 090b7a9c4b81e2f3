/*
 * Hindi text for opening an item, which fills position 0.
 */
import { str } from "@lit/localize";

export const viewCategoryProduct = {
  "viewCategoryProduct.open": str`${0} देखें`,
};

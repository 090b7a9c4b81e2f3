/*
 * Marathi product list texts; position 0 comes before "पाहा".
 */
import { str } from "@lit/localize";

export const productList = {
  "productList.title": "वस्तूंची यादी",
  "productList.open": str`${0} पाहा`,
};

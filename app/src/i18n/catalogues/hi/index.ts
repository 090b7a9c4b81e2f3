import type { TemplateMap } from "@lit/localize";
import { cart } from "./cart.ts";
import { categories } from "./categories.ts";
import { delivery } from "./delivery.ts";
import { home } from "./home.ts";
import { ionic } from "./ionic.ts";
import { login } from "./login.ts";
import { offers } from "./offers.ts";
import { otp } from "./otp.ts";
import { productList } from "./product-list.ts";
import { refusals } from "./refusals.ts";
import { search } from "./search.ts";
import { shell } from "./shell.ts";
import { viewCategoryProduct } from "./view-category-product.ts";
import { viewProduct } from "./view-product.ts";

/** Each screen area keeps its own texts; they meet only here. */
export const templates: TemplateMap = {
  ...login,
  ...otp,
  ...shell,
  ...home,
  ...cart,
  ...delivery,
  ...refusals,
  ...ionic,
  ...categories,
  ...viewCategoryProduct,
  ...productList,
  ...search,
  ...viewProduct,
  ...offers,
};

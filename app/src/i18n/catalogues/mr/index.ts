import type { TemplateMap } from "@lit/localize";
import { aboutUs } from "./about-us.ts";
import { addAddress } from "./add-address.ts";
import { appUpdates } from "./app-updates.ts";
import { cart } from "./cart.ts";
import { categories } from "./categories.ts";
import { delivery } from "./delivery.ts";
import { home } from "./home.ts";
import { ionic } from "./ionic.ts";
import { location } from "./location.ts";
import { login } from "./login.ts";
import { myAccount } from "./my-account.ts";
import { myCard } from "./my-card.ts";
import { needHelp } from "./need-help.ts";
import { offers } from "./offers.ts";
import { order } from "./order.ts";
import { orderplaced } from "./orderplaced.ts";
import { otp } from "./otp.ts";
import { payment } from "./payment.ts";
import { productList } from "./product-list.ts";
import { rateUs } from "./rate-us.ts";
import { refusals } from "./refusals.ts";
import { search } from "./search.ts";
import { shell } from "./shell.ts";
import { terms } from "./terms.ts";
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
  ...myAccount,
  ...addAddress,
  ...location,
  ...myCard,
  ...order,
  ...orderplaced,
  ...payment,
  ...refusals,
  ...ionic,
  ...aboutUs,
  ...rateUs,
  ...appUpdates,
  ...needHelp,
  ...terms,
  ...categories,
  ...viewCategoryProduct,
  ...productList,
  ...search,
  ...viewProduct,
  ...offers,
};

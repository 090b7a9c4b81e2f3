import type { StaffHandlers } from "../staff-call.ts";
import { couponHandlers } from "./coupons.ts";
import { pictureHandlers } from "./picture.ts";
import { priceHandlers } from "./prices.ts";
import { productHandlers } from "./products.ts";
import { settingsHandlers } from "./settings.ts";

/** The back office's products, prices, pictures, coupons and shop settings. */
export const catalogueHandlers: StaffHandlers<
  | "products"
  | "savePrices"
  | "priceHistory"
  | "setAvailable"
  | "addProduct"
  | "editProduct"
  | "uploadPicture"
  | "coupons"
  | "addCoupon"
  | "setCouponEnabled"
  | "shopSettings"
  | "saveShopSettings"
  | "shopContacts"
  | "saveShopContacts"
> = { ...productHandlers, ...priceHandlers, ...pictureHandlers, ...couponHandlers, ...settingsHandlers };

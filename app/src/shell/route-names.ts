/** Every route of the app, in one list that tools outside the browser can read too. */
export const ROUTE_NAMES = [
  "home",
  "about-us",
  "need-help",
  "issue",
  "search",
  "product-list",
  "categories",
  "rate-us",
  "view-product",
  "login",
  "otp",
  "offers",
  "view-category-product",
  "order",
  "cart",
  "add-address",
  "delivery",
  "location",
  "payment",
  "my-account",
  "my-card",
  "checknetwork",
  "orderplaced",
  "terms",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

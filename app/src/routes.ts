import { ChecknetworkPageModule } from "./checknetwork/checknetwork.module.ts";
import {
  loadButtonComponents,
  loadListComponents,
  loadMenuComponents,
  loadMenuWhereShown,
  loadMoreIcons,
  loadScreenComponents,
} from "./ionic/lazy-components.ts";
import type { RouteTable } from "./shell/navigator.ts";
import type { PageModule } from "./shell/page.ts";
import type { RouteName } from "./shell/route-names.ts";

/** Every screen by route name; each module loads on first navigation. The empty route is start-up's. */
const routes: Readonly<Record<RouteName, () => Promise<PageModule>>> = {
  home: () => import("./home/home.module.ts").then((m) => m.HomePageModule),
  "about-us": () => import("./about-us/about-us.module.ts").then((m) => m.AboutUsPageModule),
  "need-help": () => import("./need-help/need-help.module.ts").then((m) => m.NeedHelpPageModule),
  issue: () => import("./issue/issue.module.ts").then((m) => m.IssuePageModule),
  search: () => import("./search/search.module.ts").then((m) => m.SearchPageModule),
  "product-list": () => import("./product-list/product-list.module.ts").then((m) => m.ProductListPageModule),
  categories: () => import("./categories/categories.module.ts").then((m) => m.CategoriesPageModule),
  "rate-us": () => import("./rate-us/rate-us.module.ts").then((m) => m.RateUsPageModule),
  "view-product": () => import("./view-product/view-product.module.ts").then((m) => m.ViewProductPageModule),
  login: () => import("./login/login.module.ts").then((m) => m.LoginPageModule),
  otp: () => import("./otp/otp.module.ts").then((m) => m.OtpPageModule),
  offers: () => import("./offers/offers.module.ts").then((m) => m.OffersPageModule),
  "view-category-product": () =>
    import("./view-category-product/view-category-product.module.ts").then(
      (m) => m.ViewCategoryProductPageModule,
    ),
  order: () => import("./order/order.module.ts").then((m) => m.OrderPageModule),
  cart: () => import("./cart/cart.module.ts").then((m) => m.CartPageModule),
  "add-address": () => import("./add-address/add-address.module.ts").then((m) => m.AddAddressPageModule),
  delivery: () => import("./delivery/delivery.module.ts").then((m) => m.DeliveryPageModule),
  location: () => import("./location/location.module.ts").then((m) => m.LocationPageModule),
  payment: () => import("./payment/payment.module.ts").then((m) => m.PaymentPageModule),
  "my-account": () => import("./my-account/my-account.module.ts").then((m) => m.MyAccountPageModule),
  "my-card": () => import("./my-card/my-card.module.ts").then((m) => m.MyCardPageModule),
  // Opened when the connection is gone, so it cannot wait to be fetched: its button came with home once
  // that had painted (main.ts), or comes from the service worker's cache.
  checknetwork: async () => {
    void loadButtonComponents().catch(() => {});
    return ChecknetworkPageModule;
  },
  orderplaced: () => import("./orderplaced/orderplaced.module.ts").then((m) => m.OrderplacedPageModule),
  terms: () => import("./terms/terms.module.ts").then((m) => m.TermsPageModule),
};

// Beyond the shell's components each screen loads with what it may meet. The login screen comes first
// and needs none; home shows no list, nor the side menu on a phone; the network check is opened
// offline, when nothing can be fetched (the screen that watched the connection brought them).
const EXTRAS: Readonly<Record<string, readonly (() => Promise<unknown>)[]>> = {
  login: [],
  checknetwork: [],
  home: [loadScreenComponents, loadMenuWhereShown],
};
const ALL_EXTRAS = [
  loadScreenComponents,
  loadMoreIcons,
  loadButtonComponents,
  loadMenuComponents,
  loadListComponents,
];

/** The route table as screens are opened: each screen's module together with the components it meets. */
export const screens: RouteTable = Object.fromEntries(
  Object.entries(routes).map(([route, load]) => {
    const extras = EXTRAS[route] ?? ALL_EXTRAS;
    return [
      route,
      extras.length === 0
        ? load
        : () => Promise.all([load(), ...extras.map((extra) => extra())]).then(([page]) => page),
    ];
  }),
);

/*
 * Holds the table of back-office screens and answers which screen a path opens, who may open it
 * and what the menu shows. A pathname and its search go through matchRoute, which hands back the
 * route with its parameters and query. Matching takes no notice of roles, so a caller has to put
 * the matched route to mayOpen as well. A screen's module is imported only when its route's load
 * is called. nextPath works apart from the table, on the query alone.
 */
import type { StaffRole } from "@veggora/protocol";

export interface RouteDef {
  name: string;
  /** A path with :params, matched whole. */
  pattern: string;
  /** Who may open it; empty for the screens before signing in. */
  roles: readonly StaffRole[];
  title: string;
  /** Shown in the side menu under this label. */
  menu?: string;
  /** The screen's module; it defines the element named `tag`. */
  load: () => Promise<unknown>;
  tag: string;
}

const ALL = ["owner", "packer"] as const;
const OWNER = ["owner"] as const;

/**
 * The order here is the order of the menu, because menuFor filters without sorting. An entry
 * without a menu label can be opened by its path but stays out of the menu.
 */
export const ROUTES: readonly RouteDef[] = [
  {
    name: "sign-in",
    pattern: "/sign-in",
    roles: [],
    title: "Sign in",
    load: () => import("../screens/sign-in/sign-in-screen.ts"),
    tag: "bo-sign-in",
  },
  {
    name: "set-password",
    pattern: "/set-password",
    roles: [],
    title: "Set your password",
    load: () => import("../screens/sign-in/set-password-screen.ts"),
    tag: "bo-set-password",
  },
  {
    name: "orders",
    pattern: "/orders",
    roles: ALL,
    title: "Orders",
    menu: "Orders",
    load: () => import("../screens/orders/orders-board.ts"),
    tag: "bo-orders-board",
  },
  {
    name: "order",
    pattern: "/orders/:orderId",
    roles: ALL,
    title: "Order",
    load: () => import("../screens/order-detail/order-detail.ts"),
    tag: "bo-order-detail",
  },
  {
    name: "packing",
    pattern: "/packing",
    roles: ALL,
    title: "Packing list",
    menu: "Packing list",
    load: () => import("../screens/packing/packing-list.ts"),
    tag: "bo-packing-list",
  },
  {
    name: "payments",
    pattern: "/payments",
    roles: OWNER,
    title: "Payments",
    menu: "Payments",
    load: () => import("../screens/payments/payments-screen.ts"),
    tag: "bo-payments",
  },
  {
    name: "products",
    pattern: "/products",
    roles: OWNER,
    title: "Prices and products",
    menu: "Prices and products",
    load: () => import("../screens/products/price-board.ts"),
    tag: "bo-price-board",
  },
  {
    name: "product-new",
    pattern: "/products/new",
    roles: OWNER,
    title: "Add a product",
    load: () => import("../screens/products/product-form.ts"),
    tag: "bo-product-form",
  },
  {
    name: "product-edit",
    pattern: "/products/:productId",
    roles: OWNER,
    title: "Edit product",
    load: () => import("../screens/products/product-form.ts"),
    tag: "bo-product-form",
  },
  {
    name: "price-history",
    pattern: "/products/:productId/prices",
    roles: OWNER,
    title: "Price history",
    load: () => import("../screens/products/price-history.ts"),
    tag: "bo-price-history",
  },
  {
    name: "coupons",
    pattern: "/coupons",
    roles: OWNER,
    title: "Coupons",
    menu: "Coupons",
    load: () => import("../screens/coupons/coupons-screen.ts"),
    tag: "bo-coupons",
  },
  {
    name: "settings",
    pattern: "/settings",
    roles: OWNER,
    title: "Shop settings",
    menu: "Shop settings",
    load: () => import("../screens/settings/shop-settings.ts"),
    tag: "bo-shop-settings",
  },
  {
    name: "staff",
    pattern: "/staff",
    roles: OWNER,
    title: "Staff",
    menu: "Staff",
    load: () => import("../screens/staff/staff-screen.ts"),
    tag: "bo-staff",
  },
  {
    name: "audit",
    pattern: "/audit",
    roles: OWNER,
    title: "Audit log",
    menu: "Audit log",
    load: () => import("../screens/audit/audit-log.ts"),
    tag: "bo-audit-log",
  },
];

export const HOME_PATH = "/orders";

export interface RouteMatch {
  route: RouteDef;
  params: Record<string, string>;
  query: URLSearchParams;
}

/** The route a path opens, with its parameters; literal segments win over parameters (/products/new). */
export function matchRoute(pathname: string, search = ""): RouteMatch | undefined {
  // Empty segments are dropped, so /orders/ and /orders both give the one part orders. A bare /
  // gives no parts and opens nothing, as no pattern is empty.
  const parts = pathname.replace(/\/+$/, "").split("/").filter(Boolean);
  let best: { match: RouteMatch; literals: number } | undefined;
  for (const route of ROUTES) {
    const pattern = route.pattern.split("/").filter(Boolean);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let literals = 0;
    const fits = pattern.every((segment, i) => {
      const part = parts[i] as string;
      if (segment.startsWith(":")) {
        // A parameter is one to twelve digits, so it stays within the whole numbers that Number
        // holds exactly when a screen converts it. This also keeps /products/new away from
        // product-edit, since new is not a number.
        if (!/^\d{1,12}$/.test(part)) return false;
        params[segment.slice(1)] = part;
        return true;
      }
      literals += 1;
      return segment === part;
    });
    // The comparison is strict, so on a tie the earlier route in the table stays. /products/17
    // fits product-edit with one literal; a fitting pattern with two literals would replace it.
    if (fits && (!best || literals > best.literals)) {
      best = { match: { route, params, query: new URLSearchParams(search) }, literals };
    }
  }
  return best?.match;
}

/** The menu a role sees: only the screens it may use. */
export function menuFor(role: StaffRole): RouteDef[] {
  // The sign-in screens drop out twice over: they have no label, and their empty roles list
  // includes nobody here, whereas mayOpen reads the same empty list as everybody.
  return ROUTES.filter((r) => r.menu && r.roles.includes(role));
}

export const mayOpen = (route: RouteDef, role: StaffRole | undefined): boolean =>
  route.roles.length === 0 || (role !== undefined && route.roles.includes(role));

/** Where to go after signing in: only a path of this page, never another site. */
export function nextPath(query: URLSearchParams): string {
  // Without a next, the empty string fails the first test below and HOME_PATH is returned. The
  // query has already decoded the value, so %2Forders%2F12 is tested as /orders/12.
  const next = query.get("next") ?? "";
  return next.startsWith("/") && !next.startsWith("//") && !next.startsWith("/sign-in") ? next : HOME_PATH;
}

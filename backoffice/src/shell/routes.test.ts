/*
 * Pins down which screen a path opens, what a role finds in the menu and may open, and where the
 * page goes after signing in. The cases run against the real ROUTES table, so a new screen, a
 * changed role or a different order in that table shows up in the expected lists here.
 */
import { describe, expect, it } from "vitest";
import { matchRoute, mayOpen, menuFor, nextPath, ROUTES } from "./routes.ts";

describe("matchRoute", () => {
  it.each([
    ["/orders", "orders", {}],
    ["/orders/", "orders", {}],
    ["/orders/42", "order", { orderId: "42" }],
    ["/products", "products", {}],
    ["/products/new", "product-new", {}],
    ["/products/17", "product-edit", { productId: "17" }],
    ["/products/17/prices", "price-history", { productId: "17" }],
    ["/set-password", "set-password", {}],
    ["/audit", "audit", {}],
  ])("%s opens %s", (path, name, params) => {
    const match = matchRoute(path);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // Each path fails for its own reason: abc is not made of digits, extra is one segment more than
  // a pattern under orders has, new is no number where the price history wants one, and no pattern
  // begins with api.
  it.each(["/nowhere", "/orders/abc", "/orders/42/extra", "/products/new/prices", "/api/orders"])(
    "%s opens nothing",
    (path) => {
      expect(matchRoute(path)).toBeUndefined();
    },
  );

  it("keeps the query for the screen", () => {
    expect(matchRoute("/orders", "?day=2026-12-25")?.query.get("day")).toBe("2026-12-25");
  });
});

describe("what a role may see", () => {
  it("gives packers the orders and the packing list, and owners every menu entry", () => {
    expect(menuFor("packer").map((r) => r.menu)).toEqual(["Orders", "Packing list"]);
    expect(menuFor("owner").map((r) => r.name)).toEqual([
      "orders",
      "packing",
      "payments",
      "products",
      "coupons",
      "settings",
      "staff",
      "audit",
    ]);
  });

  it("lets a packer open only the order screens, and anyone the sign-in screens", () => {
    // The list follows the order of ROUTES, as filter keeps it. The two sign-in screens come out
    // for a packer too, because an empty roles list admits everyone.
    const packerMay = ROUTES.filter((r) => mayOpen(r, "packer")).map((r) => r.name);
    expect(packerMay).toEqual(["sign-in", "set-password", "orders", "order", "packing"]);
    expect(ROUTES.filter((r) => mayOpen(r, undefined)).map((r) => r.name)).toEqual([
      "sign-in",
      "set-password",
    ]);
  });
});

describe("nextPath", () => {
  it.each([
    ["?next=%2Forders%2F12", "/orders/12"],
    ["?next=%2Fpacking%3Fday%3D2026-12-25", "/packing?day=2026-12-25"],
    ["", "/orders"],
    // Never off to another site, nor back to the sign-in screen.
    ["?next=https%3A%2F%2Fevil.example", "/orders"],
    ["?next=%2F%2Fevil.example", "/orders"],
    ["?next=%2Fsign-in", "/orders"],
  ])("after signing in with %s the page goes to %s", (search, path) => {
    expect(nextPath(new URLSearchParams(search))).toBe(path);
  });
});

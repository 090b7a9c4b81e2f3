/*
 * Places one order through the shop's API and then works on it with the admin commands, checking
 * what they print and what they store. The setup signs a shopper in, saves her address and orders
 * three products. All tests share that order, and their sequence matters: the first group expects
 * it to be Processing, and the last test moves it to Packed and then Cancelled.
 */
import type { ProductRecord } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin/cli.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";

// The owner's view of orders placed through the API, on either database.

let shop: TestShop;
let asha: SignedIn;
let orderId: number;

/**
 * Runs a command inside the test process, on the shop's own database, and gathers what it prints
 * in place of the console. The exit code comes back as a value, so a refused command can be
 * checked like a successful one.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    settings: { ...shop.services.settings, database: shop.database },
    io: { out: (t) => out.push(t), err: (t) => err.push(t) },
    // The clock stands still at START, and each call gets its own Date.
    clock: () => new Date(START),
  });
  return { code, out: out.join(""), err: err.join("") };
}

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
  const products = (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
  // Joins the product as the API listed it with the units ordered. The cast hides a missing name
  // from the type checker: a misspelt product would send units alone.
  const line = (name: string, units: number) => ({
    ...(products.find((p) => p.productName === name) as ProductRecord),
    units,
  });
  // 60 + 120 + 135 of goods, 10% off from ₹300, and the delivery charge below ₹500.
  const placed = await shop.post<{ orderId: number }>(
    "order/insertOrder",
    {
      custId: asha.custId,
      custName: HOME.names,
      deliveryAddress: [HOME],
      deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
      deliveryTime: "4PM - 7PM",
      orderDetails: [line("Onion", 1.5), line("Banana", 2), line("Coconut", 3)],
      grandTotal: 303.5,
      coupnCode: "FRESH10",
      modeOfPayment: "Cash on Delivery",
    },
    asha.token,
  );
  // Checked here because every test needs the order id; a refused order stops the setup with its
  // error code.
  expect(placed.body.ErrorCode).toBe(0);
  orderId = placed.body.Data.orderId;
});
afterAll(() => shop.close());

describe("the owner's view of a placed order", () => {
  it("orders show reads what the shop stored", async () => {
    const result = await admin("orders", "show", String(orderId));
    expect(result).toMatchObject({ code: 0, err: "" });
    // Turns each run of two or more spaces into a bar, so the columns compare without their
    // widths, while single spaces inside a cell stay. The final empty entry comes from the closing
    // line break.
    const squeezed = result.out.split("\n").map((l) => l.trim().replace(/ {2,}/g, " | "));
    // The total is 315 + 20 - 31.5 = 303.5, the same figure the shopper sent as grandTotal.
    expect(squeezed).toEqual([
      `Order #${orderId}: Processing, placed 2026-03-10 10:00`,
      "Deliver on | 2026-03-11 4PM - 7PM",
      "Customer | Asha Patil, 9822012345",
      "Address | Asha Patil, 12 Navi Peth, Solapur 413001, Maharashtra",
      "",
      "Onion | 1.5 kg | ₹40/kg | ₹60",
      "Banana | 2 dozen | ₹60/dozen | ₹120",
      "Coconut | 3 pieces | ₹45/piece | ₹135",
      "",
      "Items | ₹315",
      "Delivery charge | ₹20",
      "Coupon discount (FRESH10) | -₹31.5",
      "Total | ₹303.5",
      "Payment | Cash on Delivery, due on delivery",
      "To collect | ₹303.5 in cash",
      "",
    ]);
  });

  // The second row writes the slot and the status in lower case, and the order must still be
  // found.
  it.each([
    [["--day", "2026-03-11"], true],
    [["--day", "2026-03-11", "--slot", "4pm - 7pm", "--status", "processing"], true],
    [["--day", "2026-03-12"], false],
    [["--slot", "8PM - 10PM"], false],
  ])("orders list %j", async (args, listed) => {
    const result = await admin("orders", "list", ...args);
    expect(result).toMatchObject({ code: 0, err: "" });
    if (listed) {
      // The pattern spans the whole output, and its dot does not cross a line break, so exactly
      // one line may be printed.
      expect(result.out).toMatch(
        new RegExp(
          `^#${orderId} +2026-03-10 10:00 +Asha Patil +9822012345 +Processing +₹303\\.5 .* 2026-03-11 4PM - 7PM\\n$`,
        ),
      );
    } else {
      expect(result.out).toMatch(/^No orders for|^No orders in/);
    }
  });

  it("seed refuses a shop with orders", async () => {
    const result = await admin("seed", "--products", "1");
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(/this shop has taken orders/);
  });
});

describe("the owner moving a placed order from the command line", () => {
  it("keeps to the shop's moves and writes the order's timeline after the shopper's first entry", async () => {
    // The refused move must leave no trace, which the three-entry timeline at the end confirms.
    const skip = await admin("orders", "set-status", String(orderId), "Delivered");
    expect(skip.code).not.toBe(0);
    expect(skip.err).toMatch(/cannot go from Processing to Delivered/);
    expect(await admin("orders", "set-status", String(orderId), "Packed")).toMatchObject({
      code: 0,
      err: "",
    });
    const cancel = await admin(
      "orders",
      "set-status",
      String(orderId),
      "Cancelled",
      "--reason",
      "No one home",
    );
    expect(cancel).toMatchObject({ code: 0, out: `Order #${orderId}: Packed -> Cancelled.\n` });
    // Sorted by id, the order of writing, since times from a clock that stands still could not
    // tell the entries apart.
    const timeline = await shop.store.db
      .selectFrom("order_events")
      .select(["status", "reason", "actor"])
      .where("order_id", "=", orderId)
      .orderBy("id")
      .execute();
    expect(timeline).toEqual([
      { status: "Processing", reason: null, actor: "shopper" },
      { status: "Packed", reason: null, actor: "command line" },
      { status: "Cancelled", reason: "No one home", actor: "command line" },
    ]);
  });
});

/*
 * Sends one running shop a table of malformed, mistyped, oversized and misrouted requests and
 * checks that each is refused clearly and leaves the stored data alone. A single signed-in shopper
 * supplies the token and the custId, so a refusal cannot be put down to a missing session. The
 * table holds functions instead of ready requests, because it is built when the module loads,
 * before beforeAll has set the shop and the shopper. The test takes a snapshot of the tables,
 * sends the requests one after another, and compares a second snapshot with the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../src/db/schema.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";

let shop: TestShop;
let asha: SignedIn;

// The order matters: stocking and signing in need a running shop, and the address is saved with
// the token that signing in returned. These writes come before the first snapshot, so they belong
// to the state that must not change.
beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
});
afterAll(async () => {
  await shop.close();
});

/** Everything a bad request must leave alone; rate counters are meant to count them. */
async function snapshot() {
  // The keyof type turns a misspelt table name into a compile error. A table added to the schema
  // later is not picked up by itself; it is covered only once it is listed here.
  const tables: (keyof Database)[] = [
    "customers",
    "otp_codes",
    "phone_guards",
    "sessions",
    "products",
    "shop_config",
    "contacts",
    "coupons",
    "upi_transactions",
    "orders",
  ];
  const rows: Record<string, unknown[]> = {};
  // Whole rows are read, so a change in any column shows up in the comparison, not just an added
  // or removed row.
  for (const table of tables) rows[table] = await shop.store.db.selectFrom(table).selectAll().execute();
  return rows;
}

/**
 * The headers are rebuilt after init is spread, otherwise init.headers would replace the whole set
 * and drop the token. Headers given in init win over the two defaults, which lets the text/plain
 * case change the content type and stay signed in. Write such overrides in lower case: another
 * spelling would be a second key, and fetch would join both values.
 */
const raw = (path: string, init: RequestInit = {}) =>
  fetch(shop.url + path, {
    ...init,
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${asha.token}`,
      ...(init.headers as object),
    },
  });
/**
 * Takes the criteria as text, not as an object, so a case can send broken JSON. Encoding keeps
 * braces, quotes and ampersands inside the one query parameter.
 */
const get = (path: string, criteria: string) => raw(`${path}?criteria=${encodeURIComponent(criteria)}`);
/**
 * The body is also sent as given; callers wrap it in "criteria" themselves, and the cases that
 * test a missing or broken wrapper do not.
 */
const post = (path: string, body: string) => raw(path, { method: "POST", body });
const json = JSON.stringify;

/**
 * A function, because asha is unset until beforeAll has run. The cases start from this order and
 * change one field, so that the refusal can be traced to that field. The delivery date is START
 * plus 86,400,000 ms (24 × 60 × 60 × 1000), exactly one day later.
 */
const validOrder = () => ({
  custId: asha.custId,
  custName: HOME.names,
  deliveryAddress: [HOME],
  deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
  deliveryTime: "10AM - 1PM",
  orderDetails: [
    { productId: 1, units: 1.5 },
    { productId: 3, units: 2 },
  ],
  grandTotal: 200,
  coupnCode: "",
  modeOfPayment: "Cash on Delivery",
});
/**
 * The spread is shallow: a changed field replaces the whole value, so a new orderDetails drops
 * both default lines instead of adding to them.
 */
const orderWith = (change: Record<string, unknown>) =>
  post("order/insertOrder", json({ criteria: { ...validOrder(), ...change } }));
/**
 * Leaves the order with a single line, so a message about units can only be about that line.
 */
const withLine = (line: Record<string, unknown>) => orderWith({ orderDetails: [line] });

/**
 * The label for failures, the sender to call later, the status expected both from HTTP and as
 * ErrorCode, and a pattern that may match anywhere in ErrorDescription.
 */
type Case = [string, () => Promise<Response>, number, RegExp];

/**
 * The __proto__ cases are written as text because in an object literal that key would set the
 * prototype and JSON.stringify would leave it out. A message such as location.0.names is a path:
 * the field, the index in the list, the field inside it. Sizes are refused at different levels:
 * 50,000 digits in a POST still get a 400 about the field, 70,000 letters get 413 for the whole
 * body, and 20,000 in a URL get 431. Product 1 and product "1" count as the same product.
 */
const cases: Case[] = [
  // criteria missing or not JSON, for each form
  ["GET without criteria", () => raw("customer/loginCustomer"), 400, /"criteria" is missing/],
  ["GET with criteria twice", () => raw("products/getProducts?criteria=1&criteria=2"), 400, /once/],
  ["GET criteria not JSON", () => get("products/getProducts", "{all_or_one:all"), 400, /not valid JSON/],
  [
    "POST without criteria",
    () => post("customer/insertCustomer", json({ custMobileNo: "9822012345" })),
    400,
    /key "criteria"/,
  ],
  ["POST body not JSON", () => post("customer/updateCustomer", "{criteria:"), 400, /not valid JSON/],
  [
    "POST body with a prototype key",
    () => post("customer/updateCustomer", '{"criteria":{"custId":"1","__proto__":{"custName":"x"}}}'),
    400,
    /not valid JSON/,
  ],
  [
    "GET criteria with a prototype key",
    () => get("customer/loginCustomer", '{"custMobileNo":"9822012345","__proto__":{"x":1}}'),
    400,
    /not valid JSON/,
  ],
  [
    "POST criteria not an object",
    () => post("customer/insertCustomer", json({ criteria: "9822012345" })),
    400,
    /Invalid request/,
  ],
  [
    "POST as text/plain",
    () => raw("customer/logout", { method: "POST", body: "x", headers: { "content-type": "text/plain" } }),
    415,
    /application\/json/,
  ],
  // wrong types
  [
    "number as custMobileNo",
    () => get("customer/loginCustomer", json({ custMobileNo: 9822012345 })),
    400,
    /custMobileNo/,
  ],
  [
    "number as custId",
    () => get("customer/getCustomer", json({ custId: Number(asha.custId) })),
    400,
    /custId/,
  ],
  [
    "object as otp",
    () => post("customer/insertCustomer", json({ criteria: { custMobileNo: "9822012345", otp: {} } })),
    400,
    /otp/,
  ],
  [
    "all_or_one other than all",
    () => get("products/getProducts", json({ all_or_one: "one" })),
    400,
    /all_or_one/,
  ],
  [
    "object as productId",
    () => get("products/getProductCat", json({ productCat: "fruits", productId: {} })),
    400,
    /productId/,
  ],
  [
    "location not a list",
    () => post("customer/updateCustomer", json({ criteria: { custId: asha.custId, location: "home" } })),
    400,
    /location/,
  ],
  [
    "address without names",
    () =>
      post(
        "customer/updateCustomer",
        json({ criteria: { custId: asha.custId, location: [{ address: "x" }] } }),
      ),
    400,
    /location\.0\.names/,
  ],
  [
    "pincode as text",
    () =>
      post(
        "customer/updateCustomer",
        json({ criteria: { custId: asha.custId, location: [{ ...HOME, pincode: "413001" }] } }),
      ),
    400,
    /pincode/,
  ],
  [
    "unknown gender",
    () => post("customer/updateCustomer", json({ criteria: { custId: asha.custId, gender: "x" } })),
    400,
    /gender/,
  ],
  [
    "nothing to update",
    () => post("customer/updateCustomer", json({ criteria: { custId: asha.custId } })),
    400,
    /nothing to update/,
  ],
  [
    "coupon code as number",
    () => get("coupn/getCoupnDetails", json({ coupnCode: 10, custId: asha.custId })),
    400,
    /coupnCode/,
  ],
  ["grandTotal as text", () => orderWith({ grandTotal: "200" }), 400, /grandTotal/],
  ["unknown payment mode", () => orderWith({ modeOfPayment: "Card" }), 400, /modeOfPayment/],
  ["unknown slot", () => orderWith({ deliveryTime: "9AM - 11AM" }), 400, /deliveryTime/],
  ["delivery date not a date", () => orderWith({ deliveryDate: "next tuesday" }), 400, /deliveryDate/],
  ["UPI without a transaction", () => orderWith({ modeOfPayment: "UPI-Paid" }), 400, /transactionId/],
  ["an empty order", () => orderWith({ orderDetails: [] }), 400, /no lines/],
  [
    "a product twice",
    () =>
      orderWith({
        orderDetails: [
          { productId: 1, units: 1 },
          { productId: "1", units: 1 },
        ],
      }),
    400,
    /appears twice/,
  ],
  // quantities off the steps
  ["negative kilograms", () => withLine({ productId: 1, units: -1 }), 400, /units/],
  ["zero kilograms", () => withLine({ productId: 1, units: 0 }), 400, /units/],
  ["0.3 kg", () => withLine({ productId: 1, units: 0.3 }), 400, /0\.5 to 5 kg/],
  ["5.5 kg", () => withLine({ productId: 1, units: 5.5 }), 400, /0\.5 to 5 kg/],
  ["half a dozen bananas", () => withLine({ productId: 3, units: 1.5 }), 400, /1 to 5 whole pieces/],
  ["six coconuts", () => withLine({ productId: 4, units: 6 }), 400, /1 to 5 whole pieces/],
  ["units as text", () => withLine({ productId: 1, units: "1" }), 400, /units/],
  // sizes
  [
    "a huge string in a GET",
    () => get("coupn/getCoupnDetails", json({ coupnCode: "A".repeat(5000), custId: asha.custId })),
    400,
    /coupnCode/,
  ],
  [
    "a huge string in a POST",
    () =>
      post("customer/insertCustomer", json({ criteria: { custMobileNo: "9".repeat(50_000), otp: "1234" } })),
    400,
    /custMobileNo/,
  ],
  [
    "a body over the size limit",
    () =>
      post(
        "customer/updateCustomer",
        json({ criteria: { custId: asha.custId, custName: "x".repeat(70_000) } }),
      ),
    413,
    /too large/,
  ],
  [
    "a URL over the header limit",
    () => get("products/getProducts", json({ all_or_one: "a".repeat(20_000) })),
    431,
    /too large/,
  ],
  [
    "too many addresses",
    () =>
      post(
        "customer/updateCustomer",
        json({ criteria: { custId: asha.custId, location: Array(21).fill(HOME) } }),
      ),
    400,
    /location/,
  ],
  [
    "an oversized address",
    () =>
      post(
        "customer/updateCustomer",
        json({ criteria: { custId: asha.custId, location: [{ ...HOME, note: "n".repeat(3000) }] } }),
      ),
    400,
    /at most 2048/,
  ],
  // paying again and shop credit
  [
    "payAgain with an order number as a fraction",
    () =>
      post("order/payAgain", json({ criteria: { custId: asha.custId, orderId: 1.5, transactionId: "T1" } })),
    400,
    /orderId/,
  ],
  [
    "payAgain without a transaction",
    () => post("order/payAgain", json({ criteria: { custId: asha.custId, orderId: 1 } })),
    400,
    /transactionId/,
  ],
  [
    "payAgain with an oversized transaction",
    () =>
      post(
        "order/payAgain",
        json({ criteria: { custId: asha.custId, orderId: 1, transactionId: "T".repeat(65) } }),
      ),
    400,
    /transactionId/,
  ],
  ["getCredit with a number as custId", () => get("order/getCredit", json({ custId: 1 })), 400, /custId/],
  // places that do not exist
  ["an unknown path", () => raw("customer/deleteCustomer"), 404, /no such endpoint/],
  [
    "a known path with the wrong method",
    () => raw("getConfig", { method: "POST", body: "{}" }),
    404,
    /no such endpoint/,
  ],
];

describe("bad requests", () => {
  // One test for the whole table, since the two snapshots must enclose every request; the name
  // passed to each assertion tells which case failed.
  it("get their status and a clear message, and change nothing", async () => {
    const before = await snapshot();
    for (const [name, send, status, message] of cases) {
      const response = await send();
      // Even the 413, 415 and 431 answers must carry JSON. A body that does not parse throws here
      // and ends the loop, unlike the soft checks below.
      const body = await response.json();
      // A soft failure is recorded and the loop goes on, so one run reports all the cases that
      // answer wrongly.
      expect.soft(response.status, name).toBe(status);
      // The body must match exactly: an additional field fails as well, and Data has to be an
      // empty object.
      expect
        .soft(body, name)
        .toEqual({ ErrorCode: status, ErrorDescription: expect.stringMatching(message), Data: {} });
      // Searches the whole answer for traces of a stack: a text like "server.ts:12" or "at
      // Object.run (" would match.
      expect.soft(JSON.stringify(body), name).not.toMatch(/node_modules|\.ts:\d|at [A-Za-z.]+ \(/);
    }
    // Compared once after the last request, so a difference shows which table changed but not
    // which case changed it.
    expect(await snapshot()).toEqual(before);
    // The shop must still serve an ordinary request after all the refusals; ErrorCode 0 is its
    // sign of success.
    expect((await shop.get("getConfig")).body.ErrorCode).toBe(0);
  });
});

/*
 * Drives one running shop through a table of changes and checks the audit entries that each change
 * leaves behind. The cases share that shop and run in table order, so a later one can build on
 * what an earlier one left: the import finds Onion at ₹45 because the first case raised it from
 * ₹40. Orders are placed during setup, while the cart still totals ₹200, and the cases then use
 * them up. A cursor over entry ids separates the entries of one case from those before it. Changes
 * go through the back office API as the owner, through the shopper API, or straight into the
 * functions that take "command line" as the actor.
 */
import fs from "node:fs";
import path from "node:path";
import type {
  AuditEntry,
  ProductRecord,
  StaffAnswers,
  StaffProduct,
  StoredOrderStatus,
} from "@veggora/protocol";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importProducts } from "../src/admin/products.ts";
import { setCouponDisabled } from "../src/coupons/coupon-rules.ts";
import { moveOrderStatus } from "../src/orders/status-moves.ts";
import { seedDemoShop } from "../src/seed/seed-shop.ts";
import { changeConfigValue } from "../src/shop/shop-settings.ts";
import { renewLink } from "../src/staff/accounts/accounts.ts";
import { recordChange } from "../src/staff/audit.ts";
import { HOME, placeTomorrow, type SignedIn, signIn, stockShop } from "./helper.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

// Every kind of change the shop records, made the way it is made (back office, command line, shopper),
// and read back from the audit log in the words the owner reads.

let office: StaffShop;
let owner: StaffCredentials;
/**
 * Session of the owner, sent with the back office requests. Entries made through it carry the name
 * Asha, which is also the default the runner expects.
 */
let cookie: string;
/**
 * Shared by all the orders placed in setup. Onion has to stay the first line, because the packing
 * case takes its product id from there.
 */
let cart: ProductRecord[];
/**
 * Counts the shoppers made so far, so that each gets a mobile number of their own.
 */
let people = 0;
/** Orders placed before any price or charge changes, so each costs 200. */
let placed: Record<"cancel" | "pack" | "confirm" | "fail" | "again" | "cash" | "gone", Placed>;

// The order of steps matters: the catalogue must be stocked before the cart can be built from it,
// and the orders must be placed before the cases start changing prices and the delivery charge.
beforeAll(async () => {
  office = await startStaffShop();
  await stockShop(office.shop.store);
  owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
  const products = (await office.shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" }))
    .body.Data;
  // Copies the catalogue record and adds the amount in the product's own measure. The name must
  // equal a stocked productName exactly; the cast hides a failed lookup from the type checker.
  const line = (name: string, units: number) => ({
    ...(products.find((p) => p.productName === name) as ProductRecord),
    units,
  });
  // 1.5 kg of onion at 40 and 2 dozen bananas at 60, 20 for delivery: 200.
  cart = [line("Onion", 1.5), line("Banana", 2)];
  // Each case that changes an order gets its own, so no case depends on the status or payment
  // another one left. The awaits run one after another, in the order written.
  placed = {
    cancel: await order(),
    pack: await order(),
    confirm: await order({ upi: true }),
    fail: await order({ upi: true }),
    again: await order({ upi: true }),
    cash: await order({ upi: true }),
    gone: await order({ upi: true }),
  };
});
afterAll(() => office.close());

/**
 * Calls the back office with the owner's session and returns the body. Any status but 200 throws
 * with the method, address and error text, so a refused change shows up as itself and not as a
 * puzzling gap in the log.
 */
async function asOwner<T = unknown>(method: "GET" | "POST", url: string, body?: unknown): Promise<T> {
  const answer = await office.call<T & { error?: string }>(method, url, body, { cookie });
  if (answer.status !== 200) throw new Error(`${method} ${url}: ${answer.status} ${answer.body.error}`);
  return answer.body;
}

/**
 * Reads the shop's own clock at the moment of the call, so functions called directly get their
 * time from the same source as the shop's services.
 */
const now = () => office.shop.services.clock();
/**
 * Fetches the list anew on each call, so it sees the values earlier cases left. The lookup is by
 * current name: once Coconut is renamed, it is found only as Tender coconut.
 */
const product = async (name: string) =>
  (await asOwner<StaffAnswers["products"]>("GET", "/api/products")).products.find(
    (p) => p.name === name,
  ) as StaffProduct;
const productId = async (name: string) => (await product(name)).productId;

/** Edits a product in its form: the fields as shown, with some changed. */
async function edit(name: string, changes: Partial<StaffProduct>) {
  // Takes out the id, which goes into the address, and the two values the form does not send. What
  // remains serves both as the form's contents and as the record of what was seen.
  const { productId: id, available: _a, pictureUrl: _p, ...fields } = await product(name);
  // The changes are spread after the fields so that they win, while seen keeps the old values. For
  // Tomato, pricePaise is sent as 3350 and seen.pricePaise as 3300.
  await asOwner("POST", `/api/products/${id}`, { ...fields, ...changes, seen: fields, confirmed: true });
}

/**
 * Signs in a new customer and saves an address, ready to order. The counter is raised first and
 * padded to five digits, so the first number is 9822000001.
 */
async function shopper(): Promise<SignedIn> {
  const who = await signIn(office.shop, `98220${String(++people).padStart(5, "0")}`);
  await office.shop.post("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token);
  return who;
}
/**
 * Asks the shop for a transaction id under the shopper's own token. It is used for a first UPI
 * payment and again when a failed one is repeated.
 */
const transaction = async (who: SignedIn) =>
  (await office.shop.get<{ tId: string }>("order/getUniqId", undefined, who.token)).body.Data.tId;
interface Placed {
  who: SignedIn;
  orderId: number;
}
/**
 * Places the shared cart for a new shopper. The total of 200 is fixed here, so this fits only
 * while Onion is at 40, Banana at 60 and delivery at 20. Without upi no payment fields are passed,
 * and placeTomorrow's own defaults stand.
 */
async function order({ upi = false } = {}): Promise<Placed> {
  const who = await shopper();
  const paying = upi ? { modeOfPayment: "UPI-Paid", transactionId: await transaction(who) } : {};
  return { who, orderId: await placeTomorrow(office.shop, who, cart, 200, paying) };
}
/**
 * Changes the status directly, without the back office, so the entry is expected under "command
 * line". The caller names the status the order is in now as well as the new one.
 */
const move = (orderId: number, from: StoredOrderStatus, to: StoredOrderStatus) =>
  moveOrderStatus(office.shop.store, { orderId, from, to }, "command line", now());
/** A UPI order delivered while its payment was still being checked, then found failed: it owes 200. */
async function owing({ orderId }: Placed) {
  // The order is walked through its statuses one by one, each move starting from where the last
  // one ended.
  await move(orderId, "Processing", "Packed");
  await move(orderId, "Packed", "Out for delivery");
  await move(orderId, "Out for delivery", "Delivered");
  // This has to come after delivery. The same request for an order still in hand merely marks the
  // payment failed, as the case for failed payments shows.
  await asOwner("POST", `/api/payments/${orderId}`, { outcome: "failed" });
  return orderId;
}

/**
 * Highest entry id read so far. Starting at 0 makes the first call return what setup wrote.
 */
let lastId = 0;
/** The entries written since the last call, oldest first, as the owner reads them. */
async function written(): Promise<AuditEntry[]> {
  // One read covers at most 500 entries, so a case must not write more than that between two
  // calls.
  const { entries } = await asOwner<StaffAnswers["auditLog"]>("GET", "/api/audit?limit=500");
  // The log arrives newest first and is turned round here. The filter makes a new array, so
  // reversing it leaves entries untouched for the next line.
  const fresh = entries.filter((e) => e.id > lastId).reverse();
  // The first entry is the newest and becomes the new mark. With an empty log the old mark stays.
  lastId = entries[0]?.id ?? lastId;
  return fresh;
}

/**
 * What a case expects of one entry. Leaving out by means Asha, and leaving out details means the
 * entry must have none; the runner fills in both.
 */
interface Expected {
  by?: string;
  kind: AuditEntry["kind"];
  summary: string;
  details?: string[];
}

/**
 * Each case is a title, an action and a function giving the expected entries, oldest first. The
 * last is a function because order numbers are known only once the action has run; it receives
 * what the action returned. Moving or removing a case can break later ones: the coupon toggled in
 * one case is created in the case before it.
 */
const cases: [string, () => Promise<unknown>, (n: Record<string, number>) => Expected[]][] = [
  [
    "a price saved on the board",
    async () => {
      // Prices travel in paise: 4500 is the new ₹45, and fromPaise 4000 is the ₹40 being replaced.
      const id = await productId("Onion");
      await asOwner("POST", "/api/prices", {
        prices: [{ productId: id, pricePaise: 4500, fromPaise: 4000 }],
      });
    },
    () => [{ by: "Asha", kind: "prices", summary: "Price of Onion: ₹40 → ₹45" }],
  ],
  [
    "a price alone changed in the product's form, to rupees and paise",
    () => edit("Tomato", { pricePaise: 3350 }),
    () => [{ kind: "prices", summary: "Price of Tomato: ₹33 → ₹33.5" }],
  ],
  [
    "a product edit that moves its price as well is a price change",
    () => edit("Potato", { category: "Roots", pricePaise: 3200 }),
    () => [{ kind: "prices", summary: "Potato edited: category vegetables → roots; price ₹30 → ₹32" }],
  ],
  [
    "a product renamed and described anew, under its new name",
    () => edit("Coconut", { name: "Tender coconut", description: "Sweet water." }),
    () => [
      {
        kind: "products",
        summary: "Tender coconut edited: name Coconut → Tender coconut; description changed",
        details: ["Description was: Fresh coconut.", "Description now: Sweet water."],
      },
    ],
  ],
  [
    "a product added",
    () =>
      asOwner("POST", "/api/products", {
        name: "Dragon fruit",
        marathiName: "ड्रॅगन फ्रूट",
        measure: "piece",
        category: "fruits",
        pricePaise: 9000,
      }),
    () => [
      {
        kind: "products",
        summary: "Dragon fruit added: ₹90 per piece, in fruits",
        details: ["Marathi name: ड्रॅगन फ्रूट"],
      },
    ],
  ],
  [
    "a picture, then another",
    async () => {
      const id = await productId("Banana");
      const png = await sharp({ create: { width: 40, height: 20, channels: 3, background: "#fc0" } })
        .png()
        .toBuffer();
      // The same picture is sent twice. The wording depends on whether the product already had
      // one, so the first upload reads as added and the second as replaced.
      for (let i = 0; i < 2; i++) {
        const headers = { "content-type": "image/png" };
        // Sent without asOwner because the body is raw bytes with a content type of its own, which
        // is why the status is checked by hand below.
        const answer = await office.call("POST", `/api/products/${id}/picture`, png, { cookie, headers });
        expect(answer.status).toBe(200);
      }
    },
    () => [
      { kind: "products", summary: "Picture added for Banana" },
      { kind: "products", summary: "Picture replaced for Banana" },
    ],
  ],
  [
    "a product taken off sale and put back",
    async () => {
      const id = await productId("Banana");
      await asOwner("POST", `/api/products/${id}/available`, { available: false });
      await asOwner("POST", `/api/products/${id}/available`, { available: true });
    },
    () => [
      { kind: "products", summary: "Banana taken off sale" },
      { kind: "products", summary: "Banana put on sale" },
    ],
  ],
  [
    "products imported from a file on the command line: one added, one repriced",
    async () => {
      const file = path.join(office.shop.services.settings.imageDir, "import.csv");
      // The id decides what a row does: Onion's row carries it and updates that product, while
      // Guava's is left empty and adds one.
      const id = await productId("Onion");
      // Prices in the file are in rupees, so 48 means ₹48. Onion's other columns repeat what the
      // shop holds, which keeps its entry a pure price change from ₹45.
      fs.writeFileSync(
        file,
        [
          "productName,productMarathiName,englishMarathiName,price,productMeasure,productCat,desc,productId",
          "Guava,पेरू,peru,80,kg,fruits,Sweet,",
          `Onion,कांदा,kanda,48,kg,vegetables,Fresh onion.,${id}`,
        ].join("\n"),
      );
      await importProducts(office.shop.store, office.shop.services.settings, file, now());
    },
    () => [
      {
        by: "command line",
        kind: "products",
        summary: "Guava added: ₹80 per kg, in fruits",
        details: ["Marathi name: पेरू"],
      },
      { by: "command line", kind: "prices", summary: "Price of Onion: ₹45 → ₹48" },
    ],
  ],
  [
    "a coupon added with every rule",
    () =>
      asOwner("POST", "/api/coupons", {
        code: "monsoon15",
        percent: 15,
        message: "15% off in the rains",
        from: "2026-03-10",
        to: "2026-03-31",
        firstOrder: true,
        minPaise: 50000,
        usesPerCustomer: 1,
      }),
    () => [
      {
        kind: "coupons",
        summary:
          "Coupon MONSOON15 added: 15% off, on orders from ₹500, first order only, 1 use per customer, valid 2026-03-10 to 2026-03-31",
        details: ["Message: 15% off in the rains"],
      },
    ],
  ],
  [
    "a coupon disabled in the back office and enabled on the command line",
    async () => {
      await asOwner("POST", "/api/coupons/MONSOON15/enabled", { enabled: false });
      // The code is given in small letters here and still reaches MONSOON15. The function works
      // inside a transaction its caller opens, hence the store.write around it.
      await office.shop.store.write((trx) =>
        setCouponDisabled(trx, "monsoon15", false, "command line", now()),
      );
    },
    () => [
      { by: "Asha", kind: "coupons", summary: "Coupon MONSOON15 disabled" },
      { by: "command line", kind: "coupons", summary: "Coupon MONSOON15 enabled" },
    ],
  ],
  [
    "shop settings saved in the back office",
    async () => {
      // The current settings are read and sent back whole with four values replaced, and the
      // summary is expected to name just those four. A charge of 2550 paise reads as ₹25.5, and a
      // first day of 0 as the same day.
      const settings = await asOwner<StaffAnswers["shopSettings"]>("GET", "/api/settings");
      await asOwner("POST", "/api/settings", {
        ...settings,
        deliveryChargePaise: 2550,
        firstDay: 0,
        slotClosesBeforeMinutes: 90,
        packTolerancePercent: 15,
      });
    },
    () => [
      {
        kind: "settings",
        summary:
          "Settings: delivery charge ₹20 → ₹25.5, first delivery day 1 day ahead → the same day, minutes a slot closes before it starts 60 → 90, packing tolerance 10% → 15%",
      },
    ],
  ],
  [
    "a setting set on the command line, in its stored form",
    () =>
      office.shop.store.write((trx) =>
        changeConfigValue(trx, "minimumAmount", "15050", "command line", now()),
      ),
    () => [{ by: "command line", kind: "settings", summary: "Settings: minimum order ₹100 → ₹150.5" }],
  ],
  [
    "the contact numbers",
    () => asOwner("POST", "/api/settings/contacts", { phones: ["+91 98220 45678", "0217 262 0000"] }),
    () => [
      {
        kind: "settings",
        summary: "Contact numbers: +91 98220 45678, +91 217 262 3456 → +91 98220 45678, 0217 262 0000",
      },
    ],
  ],
  [
    "the demo shop added on the owner's word, beside the shop's own catalogue",
    () => seedDemoShop(office.shop.store, now()),
    () => [
      {
        by: "command line",
        kind: "settings",
        summary: "Demo shop asked for: nothing added, the shop has its own products, numbers and coupons",
      },
    ],
  ],
  [
    "an order cancelled with its reason",
    async () => {
      const { orderId } = placed.cancel;
      await asOwner("POST", `/api/orders/${orderId}/status`, {
        from: "Processing",
        to: "Cancelled",
        reason: "Shopper asked by phone",
      });
      // Hands the order number to the expected entries, whose summary contains it.
      return { orderId };
    },
    ({ orderId }) => [
      {
        kind: "orders",
        summary: `Order #${orderId}: Processing → Cancelled, reason: Shopper asked by phone`,
      },
    ],
  ],
  [
    "an order packed with its onions weighed, then sent out from the command line",
    async () => {
      const { orderId } = placed.pack;
      const onion = Number(cart[0]?.productId);
      // Only the onions are weighed. 1420 g is 80 g under the 1.5 kg ordered, about 5%, within the
      // 15% tolerance set earlier. The line costs 1.42 × 40 = ₹56.8, at the price when ordered and
      // not today's ₹48; the bananas stay at 2 × 60 = ₹120.
      await asOwner("POST", `/api/orders/${orderId}/pack`, {
        weights: [{ productId: onion, packedGrams: 1420 }],
      });
      await move(orderId, "Packed", "Out for delivery");
      return { orderId };
    },
    ({ orderId }) => [
      {
        kind: "packing",
        summary: `Order #${orderId}: Processing → Packed, 1 line weighed`,
        details: ["Onion: 1.42 kg weighed, ₹56.8", "Banana: 2 dozens, ₹120"],
      },
      { by: "command line", kind: "orders", summary: `Order #${orderId}: Packed → Out for delivery` },
    ],
  ],
  [
    "UPI payments confirmed and failed",
    async () => {
      // Two separate orders, so that each outcome meets a payment nobody has decided yet.
      const [confirmed, failed] = [placed.confirm.orderId, placed.fail.orderId];
      await asOwner("POST", `/api/payments/${confirmed}`, { outcome: "confirmed" });
      await asOwner("POST", `/api/payments/${failed}`, { outcome: "failed" });
      return { confirmed, failed };
    },
    ({ confirmed, failed }) => [
      { kind: "payments", summary: `Order #${confirmed}: UPI payment confirmed` },
      { kind: "payments", summary: `Order #${failed}: UPI payment marked failed` },
    ],
  ],
  [
    "a failed UPI payment paid again by the shopper",
    async () => {
      const { who, orderId } = placed.again;
      // The payment is failed first, by the owner, to give the shopper something to pay again.
      // That is why this case expects two entries under different names.
      await asOwner("POST", `/api/payments/${orderId}`, { outcome: "failed" });
      const tId = await transaction(who);
      const again = await office.shop.post(
        "order/payAgain",
        { custId: who.custId, orderId, transactionId: tId },
        who.token,
      );
      // The shopper API reports its result in the body, where 0 means success, so that is what is
      // checked here.
      expect(again.body.ErrorCode).toBe(0);
      return { orderId, tId };
    },
    ({ orderId }) => [
      { by: "Asha", kind: "payments", summary: `Order #${orderId}: UPI payment marked failed` },
      {
        by: "shopper",
        kind: "payments",
        summary: expect.stringMatching(
          new RegExp(`^Order #${orderId}: paid again by UPI, ₹200 \\(transaction \\S+\\)$`),
        ),
      },
    ],
  ],
  [
    "money owed after delivery, received in cash and written off",
    async () => {
      // Both orders are brought to the same debt before either is settled, so the two ways of
      // settling can be compared side by side.
      const cash = await owing(placed.cash);
      const gone = await owing(placed.gone);
      // The moves and failures that made them owe are read here, out of the way.
      await written();
      await asOwner("POST", `/api/owed/${cash}`, { settle: "cash" });
      await asOwner("POST", `/api/owed/${gone}`, { settle: "write off", reason: "Moved away" });
      return { cash, gone };
    },
    ({ cash, gone }) => [
      { kind: "payments", summary: `Order #${cash}: ₹200 owed, received in cash` },
      { kind: "payments", summary: `Order #${gone}: ₹200 owed, written off, reason: Moved away` },
    ],
  ],
  [
    "a staff member added, given a new link, made an owner, disabled and enabled",
    async () => {
      const added = await asOwner<StaffAnswers["addStaff"]>("POST", "/api/staff", {
        name: "Ravi",
        role: "packer",
      });
      const { settings, store } = office.shop.services;
      // Makes a new link directly, as the command line does, and keeps its token for setting the
      // password next.
      const { token: link } = await renewLink(
        store,
        settings.secretKey,
        "command line",
        added.staff.id,
        now(),
      );
      // Sent without the owner's cookie: the link itself tells who is acting, so the entry is by
      // Ravi. The answer is not checked here, but a refusal would show as an absent entry.
      await office.call("POST", "/api/password", { link, password: "cabbages all day long" });
      await asOwner("POST", `/api/staff/${added.staff.id}/role`, { role: "owner" });
      await asOwner("POST", `/api/staff/${added.staff.id}/enabled`, { enabled: false });
      await asOwner("POST", `/api/staff/${added.staff.id}/enabled`, { enabled: true });
    },
    () => [
      { by: "Asha", kind: "staff", summary: "Ravi added as a packer" },
      { by: "command line", kind: "staff", summary: "New one-time sign-in link made for Ravi" },
      { by: "Ravi", kind: "staff", summary: "Ravi set their password" },
      { by: "Asha", kind: "staff", summary: "Ravi made an owner, was a packer" },
      { by: "Asha", kind: "staff", summary: "Ravi's account disabled" },
      { by: "Asha", kind: "staff", summary: "Ravi's account enabled" },
    ],
  ],
  [
    "an action a later version writes, in the words of its family and its values",
    () =>
      office.shop.store.write((trx) =>
        recordChange(
          trx,
          "command line",
          { action: "shop.holiday", target: "shop", before: { closed: false }, after: { closed: true } },
          now(),
        ),
      ),
    () => [
      {
        by: "command line",
        kind: "settings",
        summary: "shop.holiday: shop",
        details: ["closed: false → true"],
      },
    ],
  ],
];

describe("the audit log in plain words", () => {
  it.each(cases)("%s", async (_, act, expected) => {
    // Moves the mark past whatever setup or an earlier case wrote, including one that stopped
    // halfway, so the next read holds this case's entries alone.
    await written();
    // Some actions return nothing, and the empty object lets the expected function be called all
    // the same.
    const made = ((await act()) ?? {}) as Record<string, number>;
    const entries = await written();
    // Compares the entries in order, on the named fields; ids and other fields are ignored.
    // Defaulting details to an empty list makes unexpected details fail the case.
    expect(entries).toMatchObject(
      expected(made).map(({ by = "Asha", details = [], ...rest }) => ({ by, details, ...rest })),
    );
    expect(entries).toHaveLength(expected(made).length);
    // The kind filter finds each entry under the kind it is shown with.
    for (const entry of entries) {
      // Entries of kind "other" are left out of the filter check.
      if (entry.kind === "other") continue;
      const { entries: ofKind } = await asOwner<StaffAnswers["auditLog"]>(
        "GET",
        `/api/audit?kind=${entry.kind}&limit=500`,
      );
      // The summary stands on both sides so that a failure names the entry the filter did not
      // return, instead of showing a bare false.
      expect([entry.summary, ofKind.some((e) => e.id === entry.id)]).toEqual([entry.summary, true]);
    }
  });
});

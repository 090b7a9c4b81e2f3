/*
 * Writes a known set of audit entries at chosen moments and checks that each filter finds the
 * right ones, newest first, both in the JSON the screen reads and in the CSV download. The first
 * two groups share one shop, whose entries come from its setup and are only read afterwards. The
 * last group starts a second shop, where awkward product names and 600 coupon entries test how
 * cells are written and that the file is not cut to a page.
 */
import type { AuditEntry, StaffAnswers, StaffMember } from "@veggora/protocol";
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AuditActor, type AuditChange, recordChanges } from "../src/staff/audit.ts";
import { stockShop } from "./helper.ts";
import { addStaffMember } from "./staff-calls.ts";
import { type StaffShop, startStaffShop } from "./staff-helper.ts";

// The owner narrows the audit log by day, person, kind, order and product, in SQL, and downloads what
// the screen shows as a CSV file that a spreadsheet opens without running anything in it.

let office: StaffShop;
let cookie: string;
let asha: StaffMember;
let ravi: StaffMember;
/** A staff member whose name is that of the shopper's entries: they must not be taken for each other. */
let namedShopper: StaffMember;
let onion: number;

/**
 * Sends the owner's cookie, so it works only after the setup has signed her in. The error field is
 * there for the refused queries.
 */
const get = (url: string) =>
  office.call<StaffAnswers["auditLog"] & { error?: string }>("GET", url, undefined, { cookie });

/**
 * Records the changes in one write transaction under the given time, so entries can be placed on
 * either side of a midnight whatever the shop's clock says.
 */
async function write(at: string, actor: AuditActor, ...changes: AuditChange[]) {
  await office.shop.store.write((trx) => recordChanges(trx, actor, changes, new Date(at)));
}

/**
 * Ids are given out by the database, so they are looked up by name; a product missing from the
 * stock stops the setup.
 */
const productNamed = async (name: string) =>
  (
    await office.shop.store.db
      .selectFrom("products")
      .select("id")
      .where("name", "=", name)
      .executeTakeFirstOrThrow()
  ).id;

// The shop's days are Kolkata's: 18:30 UTC is midnight there.
const E1 = "Price of Onion: ₹40 → ₹45";
/**
 * The constants E1 to E8 are numbered in the order they are written, so the newest-first answers
 * list them backwards.
 */
const E2 = "Settings: delivery charge ₹20 → ₹25";
const E3 = "Order #7: Processing → Packed, packed as ordered";
const E4 = "Order #7: Packed → Out for delivery";
const E5 = "Order #8: paid again by UPI, ₹200 (transaction T1)";
const E6 = "Coupon FRESH10 disabled";
const E7 = "Price of Onion: ₹45 → ₹48";
const E8 = "Tomato edited: description changed";
/**
 * This entry and the next come from adding the owner and signing her in, not from the writes
 * below. The first counts as the command line's, the second as her own.
 */
const ASHA_ADDED = "Asha added as an owner";
const ASHA_PASSWORD = "Asha set their password";

beforeAll(async () => {
  office = await startStaffShop();
  await stockShop(office.shop.store);
  // Puts the owner's own two entries on 1 March, well before the days the filters are tried on.
  office.shop.setNow("2026-03-01T04:30:00.000Z");
  const owner = await office.addStaff("Asha", "owner");
  asha = owner;
  cookie = await office.signIn("Asha", owner.password);
  // Staff added this way leave no entry in the log, so the full list stays at ten.
  ravi = await addStaffMember(office.shop.services, "Ravi", "packer");
  namedShopper = await addStaffMember(office.shop.services, "shopper", "packer");
  onion = await productNamed("Onion");
  const tomato = await productNamed("Tomato");
  // Builds a status change of order 7. Extra fields join the new state: the packed list given with
  // the first change is what files it under packing, while the plain one counts as orders.
  const status = (from: string, to: string, extra: object = {}): AuditChange => ({
    action: "order.status",
    target: "order 7",
    before: { status: from },
    after: { status: to, reason: null, ...extra },
  });
  // One millisecond before midnight in the shop: 18:29:59.999 UTC plus 5:30 is 23:59:59.999 on 9
  // March. The next entry falls on the first instant of 10 March, so the pair pins both ends of a
  // day.
  await write("2026-03-09T18:29:59.999Z", asha, {
    action: "product.price",
    target: `product ${onion}`,
    before: { pricePaise: 4000 },
    after: { pricePaise: 4500 },
  });
  await write("2026-03-09T18:30:00.000Z", "command line", {
    action: "settings",
    target: "shop",
    before: { deliveryCharge: "2000" },
    after: { deliveryCharge: "2500" },
  });
  await write("2026-03-10T10:00:00.000Z", ravi, status("Processing", "Packed", { packed: [] }));
  await write("2026-03-10T11:00:00.000Z", asha, status("Packed", "Out for delivery"));
  await write("2026-03-11T05:00:00.000Z", "shopper", {
    action: "payment.again",
    target: "order 8",
    before: { paymentStatus: "failed", transactionId: "T0" },
    after: { paymentStatus: "claimed", transactionId: "T1", amountPaise: 20000 },
  });
  await write("2026-03-11T06:00:00.000Z", namedShopper, {
    action: "coupon.enabled",
    target: "coupon FRESH10",
    before: { enabled: true },
    after: { enabled: false },
  });
  // The action is a product edit, but the field changed is the price, so it must be found under
  // prices and not under products.
  await write("2026-03-11T07:00:00.000Z", asha, {
    action: "product.edit",
    target: `product ${onion}`,
    before: { pricePaise: 4500 },
    after: { pricePaise: 4800 },
  });
  // Typed text that looks like the values the kinds are told by is only text.
  await write("2026-03-11T08:00:00.000Z", asha, {
    action: "product.edit",
    target: `product ${tomato}`,
    before: { description: "Fresh tomato." },
    after: { description: 'Ripe, "pricePaise":1 and "status":"Packed"' },
  });
});
afterAll(() => office.close());

describe("filtering the audit log", () => {
  // Each entry belongs to one kind: the eight kinds below give 2 + 1 + 1 + 1 + 1 + 1 + 1 + 2 = 10,
  // the length of this list.
  const ALL = [E8, E7, E6, E5, E4, E3, E2, E1, ASHA_PASSWORD, ASHA_ADDED];
  // The queries are functions because the table is built before the setup runs, when the ids are
  // still undefined.
  const cases: [string, () => string, string[]][] = [
    ["nothing", () => "", ALL],
    ["one day, from its midnight on", () => "from=2026-03-10&to=2026-03-10", [E4, E3, E2]],
    ["one day, to its last millisecond", () => "from=2026-03-09&to=2026-03-09", [E1]],
    ["up to a day", () => "to=2026-03-09", [E1, ASHA_PASSWORD, ASHA_ADDED]],
    ["from a day", () => "from=2026-03-11", [E8, E7, E6, E5]],
    ["a staff member", () => `who=${asha.id}`, [E8, E7, E4, E1, ASHA_PASSWORD]],
    ["another", () => `who=${ravi.id}`, [E3]],
    ["the command line", () => "who=command%20line", [E2, ASHA_ADDED]],
    ["the shopper, not a staff member of that name", () => "who=shopper", [E5]],
    ["the staff member of that name", () => `who=${namedShopper.id}`, [E6]],
    ["prices, a product form's price change too", () => "kind=prices", [E7, E1]],
    ["products", () => "kind=products", [E8]],
    ["packing", () => "kind=packing", [E3]],
    ["orders", () => "kind=orders", [E4]],
    ["payments", () => "kind=payments", [E5]],
    ["coupons", () => "kind=coupons", [E6]],
    ["settings", () => "kind=settings", [E2]],
    ["staff", () => "kind=staff", [ASHA_PASSWORD, ASHA_ADDED]],
    ["an order", () => "orderId=7", [E4, E3]],
    ["a product", () => `productId=${onion}`, [E7, E1]],
    ["several at once", () => `kind=prices&from=2026-03-11&who=${asha.id}`, [E7]],
    ["several that nothing matches", () => `orderId=7&productId=${onion}`, []],
  ];

  it.each(cases)("by %s, on the screen and in the download alike", async (_, query, expected) => {
    const answer = await get(`/api/audit?${query()}`);
    expect(answer.status).toBe(200);
    expect(answer.body.entries.map((e) => e.summary)).toEqual(expected);
    // The count is checked apart from the entries, as it covers all matches and not just those on
    // the page.
    expect(answer.body.matching).toBe(expected.length);
    const csv = await office.call<string>("GET", `/api/audit.csv?${query()}`, undefined, { cookie });
    // The bom option removes the byte order mark; left in, it would stick to the first heading and
    // "When" would not match.
    const [header, ...rows] = parse(csv.body, { bom: true }) as string[][];
    expect(header).toEqual(["When", "Who", "Kind", "What", "Order", "Product"]);
    // The file puts the summary and its details into one cell, parted by semicolons, where the
    // screen gets them as separate fields.
    expect(rows.map((row) => row[3])).toEqual(
      answer.body.entries.map((e) => [e.summary, ...e.details].join("; ")),
    );
  });

  it("pages back under the filters, and counts every match on each page", async () => {
    const seen: string[] = [];
    let before = "";
    // Two entries match and each page holds one, so the third page is empty. It must still report
    // two matches: the position of a page does not change the count.
    for (let page = 0; page < 3; page++) {
      const answer = await get(`/api/audit?productId=${onion}&limit=1${before}`);
      expect(answer.body.matching).toBe(2);
      seen.push(...answer.body.entries.map((e) => e.summary));
      before = `&before=${answer.body.entries.at(-1)?.id}`;
    }
    expect(seen).toEqual([E7, E1]);
  });

  // The days include one that does not exist, one without its zeros and a range that ends before
  // it starts. A person is given by id or by a full fixed word, so a name, a zero and half of
  // "command line" are refused, as are ids with a leading zero or a fraction.
  it.each([
    "from=2026-02-30",
    "to=2026-3-1",
    "from=2026-03-11&to=2026-03-10",
    "kind=everything",
    "who=Asha",
    "who=0",
    "who=command",
    "orderId=07",
    `productId=1.5`,
  ])("refuses %s, on the screen and in the download", async (query) => {
    for (const path of ["/api/audit", "/api/audit.csv"]) {
      const answer = await get(`${path}?${query}`);
      // The path is compared along with the status, so a failure shows which of the two addresses
      // let the query through.
      expect([path, answer.status, answer.body.error]).toEqual([
        path,
        400,
        expect.stringMatching(/^Invalid request/),
      ]);
    }
  });
});

describe("the download", () => {
  it("is a CSV file named after its filters, in shop time, with names and order numbers", async () => {
    const csv = await office.call<string>("GET", "/api/audit.csv?kind=prices&from=2026-03-11", undefined, {
      cookie,
    });
    expect(csv.status).toBe(200);
    expect(csv.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    expect(csv.headers.get("content-disposition")).toBe(
      'attachment; filename="audit-log-prices-2026-03-11.csv"',
    );
    // Written at 07:00 UTC, shown as 12:30 in the shop. The product column gives the name, where
    // the filter takes the id.
    expect(parse(csv.body, { bom: true })).toEqual([
      ["When", "Who", "Kind", "What", "Order", "Product"],
      ["2026-03-11 12:30", "Asha", "Prices", E7, "", "Onion"],
    ]);
    const order = parse(
      (await office.call<string>("GET", "/api/audit.csv?orderId=7", undefined, { cookie })).body,
      {
        bom: true,
      },
    ) as string[][];
    // Drops the heading row and compares every column but the text and the product.
    expect(order.slice(1).map((row) => [row[0], row[1], row[2], row[4]])).toEqual([
      ["2026-03-10 16:30", "Asha", "Orders", "#7"],
      ["2026-03-10 15:30", "Ravi", "Packing", "#7"],
    ]);
  });
});

describe("the download's cells", () => {
  let shop: StaffShop;
  let ownerCookie: string;
  // The first six begin with a character that can start a formula, the tab and the carriage return
  // among them. The last two need CSV quoting but no apostrophe.
  const NAMES = [
    "=SUM(1+1)",
    "+91 mango",
    "-Onion",
    "@Guava",
    "\tTabbed",
    "\rReturned",
    "Onion, red",
    'Say "hi"',
  ];

  beforeAll(async () => {
    shop = await startStaffShop();
    const owner = await shop.addStaff("Meena", "owner");
    ownerCookie = await shop.signIn("Meena", owner.password);
    const rows = await shop.shop.store.db
      .insertInto("products")
      .values(
        NAMES.map((name, i) => ({
          name,
          marathi_name: "",
          english_marathi_name: "",
          price_paise: 1000,
          measure: "kg",
          category: "fruits",
          description: "",
          emoji: null,
          sort_order: i,
          active: 0,
        })),
      )
      .returning("id")
      .execute();
    // The name starts with a hyphen, so the column of people has to be guarded as well as the
    // product columns.
    const typist = await addStaffMember(shop.shop.services, "-Kiran", "owner");
    const changes = rows.map(({ id }) => ({
      action: "product.available",
      target: `product ${id}`,
      before: { available: true },
      after: { available: false },
    }));
    // More than the largest page the screen can ask for: the file holds every one.
    const coupons = Array.from({ length: 600 }, (_, i) => ({
      action: "coupon.enabled",
      target: `coupon C${i}`,
      before: { enabled: true },
      after: { enabled: false },
    }));
    // All 608 entries share one time and one transaction, so only the order of writing can sort
    // them.
    await shop.shop.store.write((trx) => recordChanges(trx, typist, [...changes, ...coupons], new Date()));
  });
  afterAll(() => shop.close());

  // Reads the file back into cells, with the CSV quoting undone, so the tests see what a
  // spreadsheet would hold.
  const download = async (query: string) =>
    parse(
      (await shop.call<string>("GET", `/api/audit.csv?${query}`, undefined, { cookie: ownerCookie })).body,
      {
        bom: true,
        relax_quotes: true,
      },
    ) as string[][];

  it("starts no cell a spreadsheet would run as a formula, and keeps every other cell as typed", async () => {
    // The log lists the newest first; turning the rows round puts them back in the order of NAMES.
    const rows = (await download("kind=products")).slice(1).reverse();
    // Works out the expected cell: "=SUM(1+1)" gains a leading apostrophe, while "Onion, red"
    // stays as typed.
    const guarded = (name: string) => (/^[=+\-@\t\r]/.test(name) ? `'${name}` : name);
    expect(rows.map((row) => [row[1], row[3], row[5]])).toEqual(
      NAMES.map((name) => ["'-Kiran", guarded(`${name} taken off sale`), guarded(name)]),
    );
  });

  it("holds every matching entry, not only a page of them", async () => {
    const page = await shop.call<{ entries: AuditEntry[]; matching: number }>(
      "GET",
      "/api/audit?kind=coupons&limit=500",
      undefined,
      {
        cookie: ownerCookie,
      },
    );
    // The screen's page stops at the 500 asked for, yet the count gives all 600.
    expect([page.body.entries.length, page.body.matching]).toEqual([500, 600]);
    // The extra one is the heading row.
    expect((await download("kind=coupons")).length).toBe(1 + 600);
  });
});

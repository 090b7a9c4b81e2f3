/*
 * Sends malformed ids to the staff host as a signed-in owner, in paths, query strings and a JSON
 * body, and expects a refusal each time. Where a write could happen, a snapshot of the tables is
 * taken before and compared after. The path cases are drawn from the protocol's own endpoint
 * table, so a new endpoint with an id in its path is covered without a change here.
 */
import { staffEndpoints } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { stockShop } from "./helper.ts";
import { type StaffShop, startStaffShop } from "./staff-helper.ts";

// An id is a positive whole number in decimal digits (in a body, a JSON integer): anything else is
// refused before it reaches a query, on either database, and nothing is stored.

let office: StaffShop;
let cookie: string;

// Real products, staff and an order are put in place, so that a bad id wrongly read as a good one
// would have something to change.
beforeAll(async () => {
  office = await startStaffShop();
  await stockShop(office.shop.store);
  const owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
  await addOrder(office.shop.store, await addCustomer(office.shop.store, "9876500001"));
});
afterAll(() => office.close());

/**
 * Rows are sorted by key, so two snapshots are equal whatever order the database returns them in.
 * For the audit log the ids are enough: an extra entry shows as an extra id.
 */
const stored = async () => {
  const db = office.shop.store.db;
  return {
    products: await db.selectFrom("products").selectAll().orderBy("id").execute(),
    orders: await db.selectFrom("orders").selectAll().orderBy("id").execute(),
    staff: await db.selectFrom("staff").select(["id", "disabled", "role"]).orderBy("id").execute(),
    links: await db.selectFrom("staff_links").selectAll().orderBy("token_hash").execute(),
    coupons: await db.selectFrom("coupons").selectAll().orderBy("code").execute(),
    audit: await db.selectFrom("audit_log").select("id").orderBy("id").execute(),
  };
};

/** Ids in a path as a client may write them; each one names nothing. */
const BAD_PATH_IDS = [
  "2147483648",
  "99999999999",
  "0",
  "-1",
  "0x1",
  "+1",
  "%201",
  "1.0",
  "1e3",
  "01",
  "0b1",
  "%00",
];
/** Ids in a JSON body; each one names nothing. */
const BAD_BODY_IDS: unknown[] = [true, "1", [1], [[44]], 1.5, 0, -1, 2147483648, "0b1", null];

/**
 * Picks the paths with a parameter whose name ends in `Id`, such as `:staffId`. Coupon codes do
 * not match and have a test of their own.
 */
const withIds = Object.entries(staffEndpoints).filter(([, def]) => /:\w*Id\b/.test(def.path));

describe("ids in the path", () => {
  it.each(withIds.map(([name, def]) => [name, def.method, def.path] as const))(
    "%s refuses every malformed id with 400 or 404 and stores nothing",
    async (_name, method, path) => {
      const before = await stored();
      // 2147483648 is one more than a signed 32-bit integer can hold; `%201` decodes to a space
      // and a 1, and `%00` to U+0000.
      for (const bad of BAD_PATH_IDS) {
        const answer = await office.call(
          method,
          path.replace(/:\w*Id\b/, bad),
          method === "POST" ? {} : undefined,
          {
            cookie,
          },
        );
        expect([bad, [400, 404].includes(answer.status)]).toEqual([bad, true]);
      }
      expect(await stored()).toEqual(before);
    },
  );

  it.each([
    "/api/audit?before=",
    "/api/payments?before=",
    "/api/audit?orderId=",
    "/api/audit?productId=",
    "/api/audit?who=",
    "/api/audit.csv?orderId=",
  ])("%s refuses a malformed id", async (query) => {
    // Each address ends in `=`, so the id is simply appended. In a query string `+1` is read as a
    // space and a 1.
    for (const bad of BAD_PATH_IDS) {
      expect([bad, (await office.call("GET", `${query}${bad}`, undefined, { cookie })).status]).toEqual([
        bad,
        400,
      ]);
    }
  });

  it("refuses a coupon code that is no code, NUL included", async () => {
    for (const bad of ["%00", "a%00b", "x".repeat(60)]) {
      const answer = await office.call("POST", `/api/coupons/${bad}/enabled`, { enabled: false }, { cookie });
      expect([bad, answer.status]).toEqual([bad, 400]);
    }
  });
});

describe("ids in the body", () => {
  // The JSON form serves as the title, so the string "1" and the array [1] can be told apart in
  // the results.
  it.each(BAD_BODY_IDS.map((id) => [JSON.stringify(id), id]))(
    "a price for product %s is refused and nothing is saved",
    async (_, productId) => {
      const before = await stored();
      const answer = await office.call(
        "POST",
        "/api/prices",
        { prices: [{ productId, pricePaise: 30000, fromPaise: 2500 }] },
        { cookie },
      );
      expect(answer.status).toBe(400);
      expect(await stored()).toEqual(before);
    },
  );
});

/*
 * Checks who may call the staff API, over real HTTP requests against one running office. Tables of
 * requests are crossed with wrong credentials, a packer's cookie and foreign origins, and each
 * refusal is framed by two snapshots of the database that must be equal. One table holds the
 * actions kept for owners, the other those open to any staff member, and the tests combine them as
 * needed. The refusals come first and leave the accounts and sessions as they were, so the same
 * cookies serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { signIn as shopperSignIn } from "./helper.ts";
import { type CallOptions, type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

let office: StaffShop;
let owner: StaffCredentials;
let packer: StaffCredentials;
let ownerCookie: string;
let packerCookie: string;
let shopperToken: string;

beforeAll(async () => {
  // This allowed origin is what the later tests play against: one sends exactly this value and
  // gets in, another sends a longer host that merely begins with it.
  office = await startStaffShop({ env: { STAFF_ORIGIN: "https://office.shop.in" } });
  owner = await office.addStaff("Asha", "owner");
  packer = await office.addStaff("Ravi", "packer");
  ownerCookie = await office.signIn("Asha", owner.password);
  packerCookie = await office.signIn("Ravi", packer.password);
  shopperToken = (await shopperSignIn(office.shop, "9876543210")).token;
  const store = office.shop.store;
  // An order with a claimed payment gives the payment and packing requests something they would
  // change if they were let through. Without it an unchanged database would prove less.
  await addOrder(store, await addCustomer(store, "9876500001"), {
    mode_of_payment: "UPI-Paid",
    payment_status: "claimed",
    transaction_id: "T1",
  });
});
afterAll(async () => {
  await office.close();
});

/** What a refused request must leave as it was. */
async function everythingStaff() {
  // Rows are sorted by a key, so two snapshots can differ only in content. Of a session just its
  // member and whether it is revoked are taken: a new, removed or revoked session shows, other
  // columns do not. The staff rows are complete, so even a counted sign-in failure would count as
  // a change.
  const db = office.shop.store.db;
  return {
    staff: await db.selectFrom("staff").selectAll().orderBy("id").execute(),
    links: await db.selectFrom("staff_links").selectAll().orderBy("token_hash").execute(),
    sessions: await db
      .selectFrom("staff_sessions")
      .select(["staff_id", "revoked"])
      .orderBy("token_hash")
      .execute(),
    audit: await db.selectFrom("audit_log").selectAll().orderBy("id").execute(),
    orders: await db.selectFrom("orders").selectAll().orderBy("id").execute(),
    timeline: await db.selectFrom("order_events").selectAll().orderBy("id").execute(),
    products: await db.selectFrom("products").selectAll().orderBy("id").execute(),
    prices: await db.selectFrom("price_history").selectAll().orderBy("id").execute(),
    coupons: await db.selectFrom("coupons").selectAll().orderBy("code").execute(),
    settings: await db.selectFrom("shop_config").selectAll().orderBy("key").execute(),
  };
}

type Request = [method: "GET" | "POST", path: string, body?: unknown];
/**
 * An entry here is tried without a staff session (401) and with a packer's cookie (403), and a
 * POST also from foreign origins (403). A new call meant for owners alone is covered by adding it
 * to this table.
 */
const OWNER_ACTIONS: Record<string, Request> = {
  "list staff": ["GET", "/api/staff"],
  "add staff": ["POST", "/api/staff", { name: "Intruder", role: "owner" }],
  "disable an account": ["POST", "/api/staff/1/enabled", { enabled: false }],
  "make a one-time password link": ["POST", "/api/staff/1/link", {}],
  "make an account a packer": ["POST", "/api/staff/1/role", { role: "packer" }],
  "read the audit log": ["GET", "/api/audit"],
  "download the audit log": ["GET", "/api/audit.csv"],
  "save prices": ["POST", "/api/prices", { prices: [{ productId: 1, pricePaise: 1 }] }],
  "take a product off sale": ["POST", "/api/products/1/available", { available: false }],
  "add a product": [
    "POST",
    "/api/products",
    { name: "Dragon fruit", measure: "piece", category: "fruits", pricePaise: 9000 },
  ],
  "mark a payment failed": ["POST", "/api/payments/1", { outcome: "failed" }],
  "list payments": ["GET", "/api/payments"],
  "disable a coupon": ["POST", "/api/coupons/FIRST20/enabled", { enabled: false }],
  "save shop settings": [
    "POST",
    "/api/settings",
    { minimumOrderPaise: 0, deliveryChargePaise: 0, freeDeliveryFromPaise: 0, firstDay: 0, lastDay: 1 },
  ],
};
/**
 * These are left out of the packer test, since a packer may make them, but they still need a
 * session and, for a POST, the right origin.
 */
const ANY_STAFF: Record<string, Request> = {
  "who am I": ["GET", "/api/session"],
  "sign out": ["POST", "/api/session/end", {}],
  "the orders board": ["GET", "/api/orders?day=2026-03-10"],
  "pack an order": ["POST", "/api/orders/1/status", { from: "Processing", to: "Packed" }],
};

/** Credentials that are not a staff session; read when the test runs, once they exist. */
const NOT_STAFF: Record<string, () => CallOptions> = {
  "no cookie": () => ({}),
  "a shopper's Bearer token": () => ({ headers: { authorization: `Bearer ${shopperToken}` } }),
  "the staff token as a Bearer token": () => ({
    headers: { authorization: `Bearer ${ownerCookie.split("=")[1]}` },
  }),
  "the staff token in a cookie of another name": () => ({ cookie: `session=${ownerCookie.split("=")[1]}` }),
};

describe("the staff API refuses, and changes nothing", () => {
  // Every action meets every kind of wrong credential: 18 requests times 4 give 72 cases. Only the
  // name of the credential goes into the table, because the cookies and tokens do not exist yet
  // when it is built.
  const cases = Object.entries({ ...OWNER_ACTIONS, ...ANY_STAFF }).flatMap(([action, request]) =>
    Object.keys(NOT_STAFF).map((by) => [action, by, request] as const),
  );
  it.each(cases)("%s with %s", async (_action, by, [method, path, body]) => {
    const before = await everythingStaff();
    // The credentials are made here, after beforeAll has run. Two of them carry the token of the
    // owner's live session, so they fail only because it arrives in the wrong header or under the
    // wrong cookie name.
    const answer = await office.call<{ error: string }>(method, path, body, NOT_STAFF[by]?.());
    // The answer is the same in all cases and does not say what was wrong with the credentials.
    expect(answer).toMatchObject({ status: 401, body: { error: "Please sign in." } });
    expect(await everythingStaff()).toEqual(before);
  });

  it.each(Object.entries(OWNER_ACTIONS))("%s with a packer's cookie", async (_, [method, path, body]) => {
    const before = await everythingStaff();
    const answer = await office.call(method, path, body, { cookie: packerCookie });
    // The packer is signed in, so the answer is 403 and not 401: the session is accepted, the role
    // is not.
    expect(answer).toMatchObject({ status: 403, body: { error: "Your account may not do this." } });
    expect(await everythingStaff()).toEqual(before);
  });

  // Signing in joins the list because it too must refuse a foreign origin. Reads are filtered out,
  // as this rule is tested on POST requests.
  const POSTS = Object.entries({
    ...OWNER_ACTIONS,
    ...ANY_STAFF,
    "sign in": ["POST", "/api/session", {}] as Request,
  })
    .filter(([, [method]]) => method === "POST")
    .map(([action, request]) => [action, request] as const);
  it.each(
    POSTS.flatMap(([action, request]) =>
      [null, "https://evil.example", "null", "http://127.0.0.1", "https://office.shop.in.evil.example"].map(
        (origin) => [action, origin, request] as const,
      ),
    ),
  )("%s from Origin %s, with the owner's cookie", async (action, origin, [method, path, body]) => {
    const before = await everythingStaff();
    // The password is known only once beforeAll has run, so the sign-in body is filled in here. It
    // is the right one, which leaves the origin as the sole reason for the refusal.
    const sent = action === "sign in" ? { name: "Asha", password: owner.password } : body;
    const answer = await office.call(method, path, sent, { cookie: ownerCookie, origin });
    expect(answer).toMatchObject({
      status: 403,
      body: { error: "This request did not come from the back office." },
    });
    // A refused sign-in must hand out no session cookie, and a refused sign-out must not clear the
    // one in use.
    expect(answer.headers.get("set-cookie")).toBeNull();
    expect(await everythingStaff()).toEqual(before);
  });
});

describe("the staff API lets in", () => {
  it("a state change from an origin listed in STAFF_ORIGIN", async () => {
    // The same kind of request as "add staff" above, with the same cookie. Only the origin differs
    // from the refused ones.
    const answer = await office.call(
      "POST",
      "/api/staff",
      { name: "Kiran", role: "packer" },
      {
        cookie: ownerCookie,
        origin: "https://office.shop.in",
      },
    );
    expect(answer.status).toBe(200);
  });

  it("a packer on the calls every staff member may make", async () => {
    expect(await office.call("GET", "/api/session", undefined, { cookie: packerCookie })).toMatchObject({
      status: 200,
      body: { staff: { name: "Ravi", role: "packer" } },
    });
    expect(
      await office.call("GET", "/api/orders?day=2026-03-10", undefined, { cookie: packerCookie }),
    ).toMatchObject({ status: 200, body: { day: "2026-03-10" } });
  });

  // Packers may call this endpoint, as packing an order shows. The role therefore has to be
  // checked a second time for the move itself, and cancelling is a move they may not make.
  it("a packer refused a move only owners make, with nothing changed", async () => {
    const before = await everythingStaff();
    const answer = await office.call(
      "POST",
      "/api/orders/1/status",
      { from: "Processing", to: "Cancelled", reason: "no stock" },
      { cookie: packerCookie },
    );
    expect(answer.status).toBe(403);
    expect(await everythingStaff()).toEqual(before);
  });
});

describe("shopper and staff credentials never cross", () => {
  it("a staff cookie opens nothing on the shopper API", async () => {
    // Sent with fetch directly, because office.call speaks to the staff API. The shopper API takes
    // its criteria as JSON in the query string, which must be encoded.
    const answer = await fetch(
      `${office.shop.url}customer/getCustomer?criteria=${encodeURIComponent('{"custId":"1"}')}`,
      {
        headers: { cookie: ownerCookie },
      },
    );
    expect(answer.status).toBe(401);
    // The shopper API also reports failure in the body, where 0 stands for success, so both the
    // status and the code are checked.
    expect(((await answer.json()) as { ErrorCode: number }).ErrorCode).not.toBe(0);
  });

  it("the staff API sends no CORS headers, so no other origin can read it", async () => {
    // Browsers ask this way before a cross-origin request that is not a simple one. Without the
    // allow-origin header in the answer they do not send the real request.
    const preflight = await fetch(`${office.origin}/api/staff`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8080", "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // Even with a valid owner's cookie the header stays away, so a browser keeps the answer from a
    // script of another origin.
    const read = await office.call("GET", "/api/staff", undefined, {
      cookie: ownerCookie,
      origin: "http://localhost:8080",
    });
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
  });
});

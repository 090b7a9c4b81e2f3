/*
 * Checks that profiles and addresses are stored as the shopper sent them, and that customer
 * endpoints answer only to the customer's own session. One shop and two signed-in shoppers serve
 * all the tests, which build on each other: later ones expect the name and addresses that earlier
 * ones saved, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME, type SignedIn, signIn, startShop, type TestShop } from "./helper.ts";

let shop: TestShop;
let asha: SignedIn;
let ravi: SignedIn;
beforeAll(async () => {
  shop = await startShop();
  asha = await signIn(shop, "9822012345");
  ravi = await signIn(shop, "7030012345");
});
afterAll(async () => {
  await shop.close();
});

/**
 * Reads the record back with the customer's own token, so that a check sees what was stored and
 * not merely what an update answered.
 */
const customerOf = async (who: SignedIn) =>
  (
    await shop.get<{ parseCustData: Record<string, unknown> }>(
      "customer/getCustomer",
      { custId: who.custId },
      who.token,
    )
  ).body.Data.parseCustData;

describe("addresses and profile", () => {
  it("stores addresses exactly as sent, extra fields and key order included", async () => {
    // Awkward on purpose: a null pincode, a nested object, and keys in an order of their own.
    const office = {
      state: "Maharashtra",
      names: "Asha",
      address: "MIDC Road",
      pincode: null,
      city: "Solapur",
      landmark: "Near the bus stand",
      geo: { lat: 17.66, lng: 75.9 },
    };
    const saved = await shop.post(
      "customer/updateCustomer",
      { custId: asha.custId, location: [HOME, office] },
      asha.token,
    );
    expect(saved.body).toEqual({ ErrorCode: 0, Data: {} });
    const { location } = await customerOf(asha);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(location)).toBe(JSON.stringify([HOME, office]));
  });

  it("changes only the profile fields sent, and keeps the addresses", async () => {
    await shop.post(
      "customer/updateCustomer",
      { custId: asha.custId, custName: "Asha Patil", custMobileNo: asha.mobileNo, gender: "female" },
      asha.token,
    );
    // Sends only the gender: the name from the update before must survive, and so must the two
    // addresses saved by the previous test.
    await shop.post("customer/updateCustomer", { custId: asha.custId, gender: "male" }, asha.token);
    const customer = await customerOf(asha);
    expect(customer).toMatchObject({ custName: "Asha Patil", gender: "male", custMobileNo: asha.mobileNo });
    expect((customer.location as unknown[]).length).toBe(2);
  });

  it("refuses a changed mobile number", async () => {
    const answer = await shop.post(
      "customer/updateCustomer",
      { custId: asha.custId, custName: "X", custMobileNo: "9000000000", gender: "female" },
      asha.token,
    );
    expect(answer.body).toMatchObject({
      ErrorCode: 1,
      ErrorDescription: "The mobile number cannot be changed.",
    });
    // The refusal covers the whole update: the name "X" sent along with the new number is not
    // stored either.
    expect((await customerOf(asha)).custName).toBe("Asha Patil");
  });

  it("deleting every address leaves an empty list", async () => {
    // An address is saved first so that the empty list has something to delete. An empty location
    // clears the addresses, while leaving the field out keeps them.
    await shop.post("customer/updateCustomer", { custId: ravi.custId, location: [HOME] }, ravi.token);
    await shop.post("customer/updateCustomer", { custId: ravi.custId, location: [] }, ravi.token);
    expect((await customerOf(ravi)).location).toEqual([]);
  });
});

describe("access", () => {
  // Each record is built from an id, so the same request can be sent for the shopper, for somebody
  // else and for null. Logout stands last because the rows before it still need asha's session.
  const byCustomer: [string, "get" | "post", (id: string | null) => unknown][] = [
    ["customer/getCustomer", "get", (custId) => ({ custId })],
    ["customer/updateCustomer", "post", (custId) => ({ custId, location: [] })],
    ["order/checkOrder", "get", (custId) => ({ custId })],
    ["order/getOrder", "get", (custId) => ({ custId })],
    ["coupn/getCoupnDetails", "get", (custId) => ({ coupnCode: "FIRST20", custId })],
    ["customer/logout", "post", (custId) => ({ custId })],
  ];

  it.each(byCustomer)("%s needs the customer's own session", async (path, form, record) => {
    const send = (r: unknown, token?: string) =>
      form === "get" ? shop.get(path, r, token) : shop.post(path, r, token);
    // A missing or unknown token gives 401; a valid token with another customer's id gives 403.
    const noToken = await send(record(asha.custId));
    expect(noToken.status).toBe(401);
    expect(noToken.body.ErrorCode).toBe(401);
    expect((await send(record(asha.custId), "forged-token")).status).toBe(401);
    const other = await send(record(ravi.custId), asha.token);
    expect(other.status).toBe(403);
    expect(other.body.ErrorDescription).toBe("This request is for another customer's account.");
    // A null id counts as somebody else's account, so it cannot be used to get past the ownership
    // check.
    expect((await send(record(null), asha.token)).status).toBe(403);
    // A shopper's own answer, and a refusal of one, is kept by no cache on the way.
    const own = await send(record(asha.custId), asha.token);
    expect(own.status).toBe(200);
    for (const answer of [own, noToken, other]) {
      expect(answer.headers.get("cache-control")).toBe("private, no-store");
    }
  });

  it("order/getUniqId needs a session", async () => {
    expect((await shop.get("order/getUniqId")).status).toBe(401);
  });

  it("another customer's data stays untouched by a refused update", async () => {
    // The list was emptied by an earlier test, so an address found in it now would mean that this
    // update went through.
    await shop.post("customer/updateCustomer", { custId: ravi.custId, location: [HOME] }, asha.token);
    expect((await customerOf(ravi)).location).toEqual([]);
  });
});

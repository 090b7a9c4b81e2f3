import { afterAll, beforeAll, expect, it } from "vitest";
import { findSession, revokeSession } from "../src/auth/sessions.ts";
import { keptCustomer, updateCustomer } from "../src/customers/customers.ts";
import type { Store } from "../src/db/store.ts";
import type { Services } from "../src/services.ts";
import { signIn, startShop, type TestShop } from "./helper.ts";

// Where the counters follow the database's notices, the next request can come before the notice of this
// process's own change: counters that never move stand for that moment.

let shop: TestShop;
let services: Services;

beforeAll(async () => {
  shop = await startShop();
  const counters = await shop.store.versions();
  const frozen: Store = { ...shop.store, versions: () => Promise.resolve(counters) };
  services = { ...shop.services, store: frozen };
});
afterAll(() => shop?.close());

it("shows a customer this process changed, and refuses a session it ended, before the counters move", async () => {
  const { custId, token } = await signIn(shop, "9822044444");
  expect((await keptCustomer(services.store, custId))?.custName).toBe("");
  await updateCustomer(services.store, custId, { custName: "Asha Kale" });
  expect((await keptCustomer(services.store, custId))?.custName).toBe("Asha Kale");

  const session = await findSession(services, token);
  expect(session?.custId).toBe(custId);
  await revokeSession(services, session as NonNullable<typeof session>);
  expect(await findSession(services, token)).toBeNull();
});

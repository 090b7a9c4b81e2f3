/*
 * Checks that the contact commands replace the whole list, record the change once, and leave the
 * list alone when they refuse. The tests share one shop, and the first needs it to start with no
 * contacts and an empty audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listContacts } from "../shop/contacts.ts";
import { type AdminShop, adminShop } from "./fixtures.ts";

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
});
afterAll(() => shop.close());

describe("contacts", () => {
  it("replaces the numbers in the order given, audits the change, and lists them", async () => {
    expect((await shop.run("contacts", "list")).out).toBe("No contact numbers: the app shows none.\n");
    const set = await shop.run("contacts", "set", "+91 98220 12345", "0217-262-3456");
    expect(set).toMatchObject({ code: 0, out: "+91 98220 12345\n0217-262-3456\n" });
    expect(await listContacts(shop.store.db)).toEqual([
      { phoneNo: "+91 98220 12345" },
      { phoneNo: "0217-262-3456" },
    ]);
    // The same numbers again change nothing and log nothing.
    await shop.run("contacts", "set", "+91 98220 12345", "0217-262-3456");
    // Reads the whole log with no filter: two identical `set` commands must leave exactly one row.
    const audit = await shop.store.db
      .selectFrom("audit_log")
      .select(["actor", "action", "after_json"])
      .execute();
    expect(audit).toEqual([
      {
        actor: "command line",
        action: "shop.contacts",
        after_json: JSON.stringify(["+91 98220 12345", "0217-262-3456"]),
      },
    ]);
  });

  // The third case has a letter O among its digits. The last builds six numbers, 98220 12341 to
  // 98220 12346, one more than allowed.
  it.each([
    [["98220"], /is not a phone number/],
    [["+91 98220 12345 678"], /is not a phone number/],
    [["9822O12345"], /is not a phone number/],
    [["1", "2", "3", "4", "5", "6"].map((n) => `98220 1234${n}`), /give 1 to 5 contact numbers/],
  ])("refuses %j and keeps the numbers", async (phones, message) => {
    // The list is compared with what was there before, so the cases do not depend on which numbers
    // an earlier test saved.
    const before = await listContacts(shop.store.db);
    const result = await shop.run("contacts", "set", ...phones);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(await listContacts(shop.store.db)).toEqual(before);
  });
});

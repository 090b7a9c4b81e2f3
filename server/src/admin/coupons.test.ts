/*
 * Covers adding, listing, disabling and enabling coupons through the command line, with direct
 * reads of the table and shoppers' own coupon check to confirm the effect. The tests share one
 * shop, whose FRESH10 coupon is inserted once at the start, and coupons added along the way stay.
 * The disable test leaves FRESH10 disabled and the enable test switches it back on, so a new test
 * that needs it working should not assume its state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkCoupon } from "../coupons/coupons.ts";
import { type AdminShop, addCustomer, adminShop } from "./fixtures.ts";

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
  // Inserted straight into the table, so these tests have a coupon that does not depend on
  // `coupons add`. Null dates and uses and a minimum of 0 leave it open to any order at any time.
  await shop.store.db
    .insertInto("coupons")
    .values({
      code: "FRESH10",
      message: "10% off",
      percent: 10,
      valid_from: null,
      valid_to: null,
      first_order_only: 0,
      min_order_paise: 0,
      uses_per_customer: null,
      disabled: 0,
      created_at: "2026-03-01T00:00:00.000Z",
    })
    .execute();
});
afterAll(() => shop.close());

/**
 * Matches the stored code exactly, so pass it in capitals; gives undefined when there is no such
 * coupon.
 */
const coupon = (code: string) =>
  shop.store.db.selectFrom("coupons").selectAll().where("code", "=", code).executeTakeFirst();

describe("coupons add", () => {
  // The code is typed with spaces and in small letters but must be stored as SPRING25.
  it("stores a coupon whose days are whole days in the shop's time zone", async () => {
    const result = await shop.run(
      "coupons",
      "add",
      " spring25 ",
      "25",
      "--message",
      "25% off this spring",
      "--from",
      "2026-04-01",
      "--to",
      "2026-04-30",
      "--first-order",
      "--min",
      "250.5",
      "--uses-per-customer",
      "2",
    );
    expect(result).toMatchObject({ code: 0, err: "" });
    // The last day counts in full: 30 April ends at 23:59:59.999 in Kolkata, which is 5 hours 30
    // minutes ahead, so 18:29:59.999 UTC. The minimum of 250.5 rupees becomes 25050 paise.
    expect(await coupon("SPRING25")).toMatchObject({
      percent: 25,
      message: "25% off this spring",
      // Midnight in Kolkata is 18:30 UTC the day before.
      valid_from: "2026-03-31T18:30:00.000Z",
      valid_to: "2026-04-30T18:29:59.999Z",
      first_order_only: 1,
      min_order_paise: 25050,
      uses_per_customer: 2,
      disabled: 0,
    });
    // Picks out the one line by its code, because the list also holds the other coupons and pads
    // its columns; the ` +` parts of the pattern accept any padding.
    const listed = (await shop.run("coupons", "list")).out.split("\n").find((l) => l.startsWith("SPRING25"));
    expect(listed).toMatch(
      /^SPRING25 +25% +2026-04-01 00:00 to 2026-04-30 23:59 +first order only +min ₹250\.5 +2 per customer +enabled +25% off this spring$/,
    );
  });

  it("takes full date-times with their zone, and leaves unset limits open", async () => {
    const result = await shop.run(
      "coupons",
      "add",
      "NIGHT5",
      "5",
      "--message",
      "m",
      "--to",
      "2026-05-01T21:00+05:30",
    );
    expect(result.code).toBe(0);
    // 21:00 at +05:30 is 15:30 UTC. A date-time is kept as that exact moment and not stretched to
    // the end of its day, as a bare date is.
    expect(await coupon("NIGHT5")).toMatchObject({
      valid_from: null,
      valid_to: "2026-05-01T15:30:00.000Z",
      first_order_only: 0,
      min_order_paise: 0,
      uses_per_customer: null,
    });
  });

  // The refused dates include ones that look well formed: 30 February, month 13, hour 24 and a
  // zone of +24:00. JavaScript's own date handling can roll some such values over to another day,
  // so matching the pattern alone would not be enough.
  it.each([
    ["an existing code, typed in other case", ["fresh10", "20"], /coupon FRESH10 already exists/],
    ["a percent of 0", ["NEWA", "0"], /percent must be a whole number from 1 to 100/],
    ["a percent over 100", ["NEWB", "101"], /percent must be/],
    ["a fractional percent", ["NEWC", "12.5"], /percent must be/],
    ["a code with other characters", ["NEW-D", "10"], /3 to 20 letters or digits/],
    ["a code too short", ["AB", "10"], /3 to 20 letters or digits/],
    [
      "--from after --to",
      ["NEWE", "10", "--from", "2026-05-02", "--to", "2026-05-01"],
      /--from is after --to/,
    ],
    [
      "a day that does not exist",
      ["NEWF", "10", "--from", "2026-02-30"],
      /--from "2026-02-30" is not a date/,
    ],
    [
      "a month that does not exist",
      ["NEWJ", "10", "--from", "2026-13-45"],
      /--from "2026-13-45" is not a date; use YYYY-MM-DD/,
    ],
    ["an hour past the day", ["NEWK", "10", "--to", "2026-05-01T24:00+05:30"], /--to .* is not a date/],
    ["a zone past the clock", ["NEWL", "10", "--to", "2026-05-01T09:00+24:00"], /--to .* is not a date/],
    [
      "a day written the other way",
      ["NEWM", "10", "--from", "01-05-2026"],
      /--from "01-05-2026" is not a date/,
    ],
    ["a date-time without its zone", ["NEWG", "10", "--to", "2026-05-01T21:00"], /--to .* is not a date/],
    ["a minimum that is not rupees", ["NEWH", "10", "--min", "12.345"], /--min must be an amount/],
    ["zero uses per customer", ["NEWI", "10", "--uses-per-customer", "0"], /--uses-per-customer/],
  ])("refuses %s", async (_, args, message) => {
    const before = await shop.store.db.selectFrom("coupons").select("code").execute();
    // A valid message is added to every case, so the refusal must come from the value under test
    // and not from a missing `--message`.
    const result = await shop.run("coupons", "add", ...args, "--message", "m");
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(await shop.store.db.selectFrom("coupons").select("code").execute()).toEqual(before);
    // The first case retries FRESH10 with 20 percent. Comparing codes alone would miss an
    // overwrite, so the percent is checked too.
    expect((await coupon("FRESH10"))?.percent).toBe(10);
  });

  it("needs a message", async () => {
    const result = await shop.run("coupons", "add", "NOMSG", "10");
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(/--message/);
    expect(await coupon("NOMSG")).toBeUndefined();
  });
});

describe("coupons disable", () => {
  it("makes shoppers' checks refuse the code, and reports unknown codes", async () => {
    const cust = await addCustomer(shop.store, "9000000100");
    // A fixed time is passed to `checkCoupon`, so the result does not depend on the day the tests
    // run.
    const now = new Date("2026-03-11T04:30:00.000Z");
    // Proves the coupon works beforehand; without this the later refusal could have some other
    // cause.
    expect((await checkCoupon(shop.store.db, "fresh10", cust, now)).ok).toBe(true);

    expect((await shop.run("coupons", "disable", "fresh10")).code).toBe(0);
    expect(await checkCoupon(shop.store.db, "fresh10", cust, now)).toEqual({
      ok: false,
      reason: "Invalid coupon code.",
    });
    // With the `m` flag, `^` and `$` match at each line, so the pattern has to fit FRESH10's own
    // line among the others.
    expect((await shop.run("coupons", "list")).out).toMatch(/^FRESH10 .* disabled +10% off$/m);

    const unknown = await shop.run("coupons", "disable", "NOSUCH");
    expect(unknown.code).not.toBe(0);
    expect(unknown.err).toMatch(/no coupon NOSUCH/);
  });
});

describe("coupons enable", () => {
  it("makes a disabled code work again, once, and reports unknown codes", async () => {
    const cust = await addCustomer(shop.store, "9000000101");
    const now = new Date("2026-03-11T04:30:00.000Z");
    // Succeeds whether or not an earlier test already disabled the coupon, since repeating a
    // switch is no error. That lets this test run alone as well.
    expect((await shop.run("coupons", "disable", "FRESH10")).code).toBe(0);
    expect((await checkCoupon(shop.store.db, "FRESH10", cust, now)).ok).toBe(false);

    expect(await shop.run("coupons", "enable", "fresh10")).toMatchObject({
      code: 0,
      out: "Coupon FRESH10 enabled.\n",
    });
    expect((await checkCoupon(shop.store.db, "FRESH10", cust, now)).ok).toBe(true);
    expect((await shop.run("coupons", "list")).out).toMatch(/^FRESH10 .* enabled +10% off$/m);
    // The second `enable` still succeeds but says that nothing changed.
    expect((await shop.run("coupons", "enable", "FRESH10")).out).toBe(
      "Coupon FRESH10 was already enabled.\n",
    );

    const unknown = await shop.run("coupons", "enable", "NOSUCH");
    expect(unknown.code).not.toBe(0);
    expect(unknown.err).toMatch(/no coupon NOSUCH/);
  });
});

/*
 * Drives the admin command line end to end through `shop.run`, checking exit codes, printed text
 * and the settings left in the database. One shop is opened for the whole file and shared by all
 * the tests, so settings changed by one test are still there for the next. The order therefore
 * matters: the `config list` test expects most settings at their defaults and has to run before
 * the `config set` tests change some of them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../shop/config.ts";
import { type AdminShop, adminShop } from "./fixtures.ts";

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
});
afterAll(() => shop.close());

describe("command line", () => {
  it.each([
    [["bogus"], /unknown command 'bogus'/],
    [["orders"], /Usage: admin orders/],
    [["orders", "set-status", "1"], /missing required argument 'status'/],
    [["orders", "set-status", "1", "Delivered", "now"], /too many arguments/],
    [["coupons", "list", "--all"], /unknown option '--all'/],
    [["seed"], /seed needs either --demo or --products <n>/],
    [["seed", "--demo", "--products", "2"], /seed needs either --demo or --products <n>/],
  ])("%j exits non-zero and says why", async (argv, message) => {
    const result = await shop.run(...argv);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
  });

  it("prints help and exits 0 when asked", async () => {
    const result = await shop.run("--help");
    expect(result.code).toBe(0);
    // The `s` flag lets `.` cross line ends, so `payments` may stand any number of lines below
    // `orders` in the help.
    expect(result.out).toMatch(/orders.*\n.*payments/s);
  });
});

describe("config list", () => {
  it("shows every setting, money in rupees, and which ones were never set", async () => {
    // Three keys are set and ten left alone, so the listing has to mix both kinds. The 150 goes in
    // as rupees and must come back as ₹150, not as the paise it is stored in.
    await shop.run("config", "set", "minimumAmount", "150");
    await shop.run("config", "set", "endTo", "5");
    await shop.run("config", "set", "capacity4PM", "12");
    const result = await shop.run("config", "list");
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(
      result.out
        .trimEnd()
        .split("\n")
        .map((l) => l.replace(/ +/g, " ")),
    ).toEqual([
      "minimumAmount ₹150",
      "totalImages 3 (default)",
      "slideImageChar v1 (default)",
      "sectionImageChar v1 (default)",
      "deliveryCharge ₹20 (default)",
      "startFrom 1 (default)",
      "endTo 5",
      "maximumAmount ₹500 (default)",
      "slotClosesBefore 60 (default)",
      "capacity10AM none (default)",
      "capacity4PM 12",
      "capacity8PM none (default)",
      "packTolerancePercent 10 (default)",
    ]);
  });
});

describe("config set", () => {
  it("takes money in rupees and stores paise", async () => {
    const result = await shop.run("config", "set", "deliveryCharge", "25.50");
    expect(result).toMatchObject({ code: 0, err: "" });
    // 25.50 rupees times 100 is 2550 paise, a whole number, so no fraction is ever stored.
    expect((await loadConfig(shop.store.db)).deliveryChargePaise).toBe(2550);
  });

  it("takes a packing tolerance in whole percent", async () => {
    expect(await shop.run("config", "set", "packTolerancePercent", "50")).toMatchObject({ code: 0 });
    expect((await loadConfig(shop.store.db)).packTolerancePercent).toBe(50);
  });

  it("takes a slot's capacity past 999, and none for no limit", async () => {
    expect(await shop.run("config", "set", "capacity8PM", "5000")).toMatchObject({ code: 0 });
    expect((await loadConfig(shop.store.db)).slotCapacity["8PM - 10PM"]).toBe(5000);
    expect(await shop.run("config", "set", "capacity8PM", "None")).toMatchObject({
      code: 0,
      out: "capacity8PM set to None.\n",
    });
    // Infinity stands for no limit, so a comparison with an order count needs no special case. The
    // word is accepted in any case shown here, and the reply repeats it as typed.
    expect((await loadConfig(shop.store.db)).slotCapacity["8PM - 10PM"]).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    ["an unknown key", "deliveryFee", "25", /Unknown setting "deliveryFee"/],
    ["money with three decimals", "minimumAmount", "99.999", /amount in rupees/],
    ["a packing tolerance past 50 %", "packTolerancePercent", "51", /whole number from 0 to 50/],
    ["a capacity past 99,999", "capacity10AM", "100000", /from 0 to 99999, or "none" for no limit/],
  ])("refuses %s and keeps the settings", async (_, key, value, message) => {
    // Sorting by key gives both snapshots the same row order, so `toEqual` fails only when a
    // setting was added, removed or altered.
    const before = await shop.store.db.selectFrom("shop_config").selectAll().orderBy("key").execute();
    const result = await shop.run("config", "set", key, value);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(await shop.store.db.selectFrom("shop_config").selectAll().orderBy("key").execute()).toEqual(
      before,
    );
  });
});

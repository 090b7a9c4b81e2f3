import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AdminShop, adminShop } from "./fixtures.ts";

// A change made on the command line is in the audit log as one made in the back office is.

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
});
afterAll(() => shop.close());

const auditSince = async (id: number) =>
  (
    await shop.store.db
      .selectFrom("audit_log")
      .select(["id", "actor", "action", "target", "before_json", "after_json"])
      .where("id", ">", id)
      .orderBy("id")
      .execute()
  ).map(({ id: _, before_json, after_json, ...entry }) => ({
    ...entry,
    before: before_json === null ? null : JSON.parse(before_json),
    after: after_json === null ? null : JSON.parse(after_json),
  }));
const lastId = async () =>
  Number(
    (
      await shop.store.db
        .selectFrom("audit_log")
        .select((eb) => eb.fn.max("id").as("id"))
        .executeTakeFirst()
    )?.id ?? 0,
  );

describe("the command line's changes in the audit log", () => {
  it.each<[string, string[], object[]]>([
    [
      "config set",
      ["config", "set", "deliveryCharge", "21"],
      [
        {
          action: "settings",
          target: "shop",
          before: { deliveryCharge: "2000" },
          after: { deliveryCharge: "2100" },
        },
      ],
    ],
    [
      "coupons add",
      ["coupons", "add", "DIWALI10", "10", "--message", "10% off for Diwali"],
      [
        {
          action: "coupon.add",
          target: "coupon DIWALI10",
          before: null,
          after: expect.objectContaining({ percent: 10 }),
        },
      ],
    ],
    [
      "coupons disable",
      ["coupons", "disable", "DIWALI10"],
      [
        {
          action: "coupon.enabled",
          target: "coupon DIWALI10",
          before: { enabled: true },
          after: { enabled: false },
        },
      ],
    ],
    [
      "coupons enable",
      ["coupons", "enable", "diwali10"],
      [
        {
          action: "coupon.enabled",
          target: "coupon DIWALI10",
          before: { enabled: false },
          after: { enabled: true },
        },
      ],
    ],
  ])("%s", async (_, argv, entries) => {
    const from = await lastId();
    expect((await shop.run(...argv)).code).toBe(0);
    expect(await auditSince(from)).toEqual(entries.map((e) => ({ actor: "command line", ...e })));
  });

  it("products import, prices included, and nothing for what did not change", async () => {
    const HEADER = "productName,productMarathiName,englishMarathiName,price,productMeasure,productCat,desc";
    const file = (name: string, ...lines: string[]) => {
      const at = path.join(shop.dir, name);
      fs.writeFileSync(at, `${lines.join("\n")}\n`);
      return at;
    };
    let from = await lastId();
    const first = file("a.csv", HEADER, "Onion,कांदा,kanda,40,kg,vegetables,Fresh");
    expect((await shop.run("products", "import", first)).code).toBe(0);
    const [added] = await auditSince(from);
    expect(added).toMatchObject({
      actor: "command line",
      action: "product.add",
      after: { name: "Onion", price_paise: 4000 },
    });
    const id = Number(String(added?.target).split(" ")[1]);

    from = await lastId();
    const again = file("b.csv", `${HEADER},productId`, `Onion,कांदा,kanda,44,kg,vegetables,Fresh,${id}`);
    expect((await shop.run("products", "import", again)).code).toBe(0);
    expect(await auditSince(from)).toEqual([
      {
        actor: "command line",
        action: "product.edit",
        target: `product ${id}`,
        before: { price_paise: 4000 },
        after: { price_paise: 4400 },
      },
    ]);
  });
});

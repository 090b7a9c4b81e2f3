/*
 * Sets up a throwaway shop for the admin command tests: a temporary directory, settings that point
 * into it, an open store, and a runner that hands arguments to runAdmin and collects what it
 * prints. Customers and orders are inserted directly through that store, so a test seeds rows
 * first and then runs a command against the same database. A customer comes before an order, which
 * needs the customer's id, and close comes last because it deletes the directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openStore } from "../db/connect.ts";
import type { Store } from "../db/store.ts";
import { insertLines, linesOfRecords } from "../orders/order-lines.ts";
import type { NewOrder } from "../orders/order-repository.ts";
import { loadSettings, type Settings } from "../settings.ts";
import { runAdmin } from "./cli.ts";

/** A shop on a SQLite file of its own; commands open it afresh, as `npm run admin` would. */
export interface AdminShop {
  store: Store;
  settings: Settings;
  dir: string;
  /** Runs a command as typed after `npm run admin --`. */
  run(...argv: string[]): Promise<{ code: number; out: string; err: string }>;
  close(): Promise<void>;
}

/**
 * The default clock reads 10:00 on 11 March 2026 in Kolkata (04:30 UTC plus 5:30). Commands get it
 * from here, so their results do not shift with the day the tests run.
 */
export async function adminShop(now = () => new Date("2026-03-11T04:30:00.000Z")): Promise<AdminShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-admin-"));
  const settings = loadSettings({
    NODE_ENV: "test",
    DATABASE_URL: path.join(dir, "shop.db"),
    IMAGE_DIR: path.join(dir, "images"),
  });
  const store = await openStore(settings.database);
  return {
    store,
    settings,
    dir,
    async run(...argv) {
      const out: string[] = [];
      const err: string[] = [];
      const io = { out: (t: string) => out.push(t), err: (t: string) => err.push(t) };
      const code = await runAdmin(argv, { settings, io, clock: now });
      return { code, out: out.join(""), err: err.join("") };
    },
    async close() {
      // The store closes first because its database file lies in the directory removed next.
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function addCustomer(store: Store, mobile: string, name = "Test"): Promise<number> {
  const row = await store.db
    .insertInto("customers")
    .values({
      mobile_no: mobile,
      cust_name: name,
      gender: "",
      location_json: "[]",
      created_at: "2026-03-01T00:00:00.000Z",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Given fields replace the defaults one by one and totals are not recomputed: 20000 + 2000 - 0 =
 * 22000 holds only until a test overrides one of them.
 */
export async function addOrder(
  store: Store,
  custId: number,
  fields: Partial<NewOrder> = {},
): Promise<number> {
  const order: NewOrder = {
    cust_id: custId,
    cust_name: "Test",
    order_date: "2026-03-10T04:30:00.000Z",
    delivery_date: "2026-03-12T04:30:00.000Z",
    delivery_day: "2026-03-12",
    delivery_time: "4PM - 7PM",
    status: "Processing",
    sub_total_paise: 20000,
    delivery_charge_paise: 2000,
    discount_paise: 0,
    grand_total_paise: 22000,
    mode_of_payment: "Cash on Delivery",
    payment_status: "due",
    coupon_code: null,
    typed_coupon: "",
    transaction_id: null,
    delivery_address_json: "{}",
    details_json: "[]",
    ...fields,
  };
  // Lines go to insertLines, not into the orders row. When none are given they are derived from
  // details_json, and its default of "[]" holds no records.
  const { lines, ...columns } = order;
  const row = await store.db.insertInto("orders").values(columns).returning("id").executeTakeFirstOrThrow();
  await store.write((trx) =>
    insertLines(trx, row.id, lines ?? linesOfRecords(JSON.parse(order.details_json))),
  );
  // Charged as placing charges every order, so its money reads as an order's would.
  await store.db
    .insertInto("ledger_entries")
    .values({
      order_id: row.id,
      cust_id: custId,
      at: order.order_date,
      kind: "charge",
      amount_paise: order.grand_total_paise,
    })
    .execute();
  return row.id;
}

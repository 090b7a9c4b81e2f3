import fs from "node:fs";
import path from "node:path";
import { getUrl, type ProductRecord, postBody } from "@veggora/protocol";
import pg from "pg";
import { newSession } from "../../server/src/auth/sessions.ts";
import { openStore } from "../../server/src/db/connect.ts";
import type { DatabaseTarget, Store } from "../../server/src/db/store.ts";
import { priceOrder } from "../../server/src/orders/pricing.ts";
import { loadSettings } from "../../server/src/settings.ts";
import { loadConfig, MAX_SLOT_CAPACITY } from "../../server/src/shop/config.ts";
import { dayIn } from "../../server/src/shop/time.ts";
import {
  freePort,
  postgresSchema,
  type ShopProcess,
  startShopProcess,
  tempDir,
} from "../../server/test/shop-process.ts";
import type { LoadPlan, PlannedRequest } from "./load.ts";

/** Bench schemas have a prefix of their own: test runs drop every test schema, also while a bench runs. */
const BENCH_SCHEMA_PREFIX = "vb_";
const BATCH = 500;
/** Longer than an order takes under load, so an order that was still on its way has landed by then. */
const QUIET_MS = 150;

export interface BenchShop {
  label: "SQLite" | "PostgreSQL";
  shop: ShopProcess;
  store: Store;
  dir: string;
  close(): Promise<void>;
}

/** The shop as `npm start` runs it, on a fresh SQLite file or, given a URL, a fresh PostgreSQL schema. */
export async function startBenchShop(postgresUrl?: string): Promise<BenchShop> {
  const dir = tempDir("bench-api");
  let target: DatabaseTarget = { kind: "sqlite", file: path.join(dir, "shop.db") };
  let shopUrl = target.file;
  let drop = async () => {};
  if (postgresUrl) {
    const fresh = await postgresSchema(postgresUrl, BENCH_SCHEMA_PREFIX);
    target = { kind: "postgres", url: postgresUrl, schema: fresh.schema };
    shopUrl = fresh.url;
    drop = async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`drop schema ${fresh.schema} cascade`);
      await client.end();
    };
  }
  // The metrics page on, as `npm start` has it: every answer is counted and timed for it.
  const shop = await startShopProcess(dir, shopUrl, { METRICS_PORT: String(await freePort()) }, "build");
  const store = await openStore(target);
  return {
    label: postgresUrl ? "PostgreSQL" : "SQLite",
    shop,
    store,
    dir,
    async close() {
      await shop.stop();
      await store.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a browser sends beside every call of the app, which is served from the web host's origin. */
export function browserHeaders(shop: ShopProcess, token?: string): Record<string, string> {
  return {
    accept: "*/*",
    "accept-encoding": "gzip, deflate, br, zstd",
    "content-type": "application/json",
    origin: new URL(shop.web).origin,
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

export const catalogueRequest = (shop: ShopProcess): PlannedRequest => ({
  method: "GET",
  path: getUrl("/", "products/getProducts", { all_or_one: "all" }),
  headers: browserHeaders(shop),
});

export async function catalogue(shop: ShopProcess): Promise<ProductRecord[]> {
  return (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
}

/** Grows the catalogue through the admin command line, another process, as a shop owner would. */
export async function growCatalogue(shop: ShopProcess, products: number): Promise<void> {
  const now = (await catalogue(shop)).length;
  // The bench shop's orders are its own, so the guard for a real shop's catalogue does not apply.
  if (products > now) await shop.admin("seed", "--products", String(products - now), "--yes");
  const seen = (await catalogue(shop)).length;
  if (seen !== products) throw new Error(`the shop answers ${seen} products after seeding ${products}`);
}

export interface Shopper {
  custId: string;
  token: string;
  address: Record<string, unknown>;
}

/**
 * Customers with a saved address and an open session, written straight into the database with the
 * server's own session code, so tokens are hashed as the server hashes them.
 */
export async function addShoppers(bench: BenchShop, first: number, count: number): Promise<Shopper[]> {
  const settings = loadSettings(bench.shop.env);
  const services = { settings, clock: () => new Date() };
  const shoppers: Shopper[] = [];
  await bench.store.write(async (trx) => {
    for (let done = 0; done < count; done += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, count - done) }, (_, i) => {
        const n = first + done + i;
        const address = {
          names: `Shopper ${n}`,
          address: `${n} Navi Peth`,
          city: "Solapur",
          pincode: 413001,
          state: "Maharashtra",
        };
        return { n, address };
      });
      const rows = await trx
        .insertInto("customers")
        .values(
          batch.map(({ n, address }) => ({
            mobile_no: `9${String(n).padStart(9, "0")}`,
            cust_name: `Shopper ${n}`,
            gender: "",
            location_json: JSON.stringify([address]),
            created_at: new Date().toISOString(),
          })),
        )
        .returning("id")
        .execute();
      const sessions = rows.map((row) => newSession(services, row.id));
      await trx
        .insertInto("sessions")
        .values(sessions.map((s) => s.row))
        .execute();
      rows.forEach((row, i) => {
        shoppers.push({
          custId: String(row.id),
          token: (sessions[i] as { token: string }).token,
          address: (batch[i] as { address: Record<string, unknown> }).address,
        });
      });
    }
  });
  return shoppers;
}

export function customerPlan(shop: ShopProcess, shoppers: Shopper[]): LoadPlan {
  return {
    mode: "cycle",
    checkEnvelopes: true,
    requests: shoppers.map((s) => ({
      method: "GET",
      path: getUrl("/", "customer/getCustomer", { custId: s.custId }),
      headers: browserHeaders(shop, s.token),
    })),
  };
}

/**
 * Cancels every order in processing, straight in the database as the shop owner's command line would one
 * by one, so that each shopper may order again and the slot has its places back. Orders sent just before
 * a run ended may still land, so it goes on until a pause brings none.
 */
export async function cancelOrders(bench: BenchShop): Promise<void> {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const [result] = await bench.store.write((trx) =>
      trx.updateTable("orders").set({ status: "Cancelled" }).where("status", "=", "Processing").execute(),
    );
    if (!result?.numUpdatedRows) return;
  }
}

/** The slot every bench order goes to, and how many days ahead. */
export const BENCH_SLOT = "4PM - 7PM";
/** Within the shop's delivery days wherever the clock stands. */
const deliveryDate = (daysAhead: number) => new Date(Date.now() + daysAhead * 86_400_000).toISOString();

/** Every slot takes as many orders a day as a shop may set, so each order is checked against a capacity. */
export async function setCapacities(bench: BenchShop): Promise<void> {
  for (const key of ["capacity10AM", "capacity4PM", "capacity8PM"]) {
    await bench.shop.admin("config", "set", key, String(MAX_SLOT_CAPACITY));
  }
}

/** Delivered orders of one customer already in the bench's slot that many days ahead. */
export async function fillSlot(bench: BenchShop, daysAhead: number, orders: number): Promise<void> {
  const settings = loadSettings(bench.shop.env);
  const [shopper] = await addShoppers(bench, 900_000 + daysAhead, 1);
  const date = deliveryDate(daysAhead);
  const row = {
    cust_id: Number(shopper?.custId),
    cust_name: "Filler",
    order_date: new Date().toISOString(),
    delivery_date: date,
    delivery_day: dayIn(new Date(date), settings.timeZone),
    delivery_time: BENCH_SLOT,
    status: "Delivered",
    sub_total_paise: 20_000,
    delivery_charge_paise: 0,
    discount_paise: 0,
    grand_total_paise: 20_000,
    mode_of_payment: "Cash on Delivery",
    payment_status: "collected",
    coupon_code: null,
    typed_coupon: "",
    transaction_id: null,
    delivery_address_json: "{}",
    details_json: "[]",
  };
  await bench.store.write(async (trx) => {
    for (let done = 0; done < orders; done += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, orders - done) }, () => row);
      await trx.insertInto("orders").values(rows).execute();
    }
  });
}

/**
 * One cash-on-delivery order per shopper and run, of kilogram lines from the catalogue, priced as the
 * server prices it so that every order is accepted; the orders of one run are cancelled before the next.
 */
export async function orderPlan(bench: BenchShop, shoppers: Shopper[], daysAhead = 2): Promise<LoadPlan> {
  const products = (await catalogue(bench.shop)).filter((p) => p.productMeasure === "kg");
  const config = await loadConfig(bench.store.db);
  const rules = { deliveryChargePaise: config.deliveryChargePaise, freeFromPaise: config.maximumAmountPaise };
  const requests = shoppers.map((s, i): PlannedRequest => {
    const lines = [0, 1, 2].map((k) => ({
      ...(products[(i * 3 + k) % products.length] as ProductRecord),
      units: 1 + ((i + k) % 4) * 0.5,
    }));
    const price = () =>
      priceOrder(
        lines.map((l) => ({ pricePaise: Math.round(l.price * 100), units: l.units })),
        rules,
      );
    let amounts = price();
    while (amounts.subTotalPaise < config.minimumAmountPaise && lines.some((l) => l.units < 5)) {
      for (const line of lines) line.units = Math.min(5, line.units + 1);
      amounts = price();
    }
    return {
      method: "POST",
      path: "/order/insertOrder",
      headers: browserHeaders(bench.shop, s.token),
      body: postBody({
        custId: s.custId,
        custName: s.address.names,
        deliveryAddress: [s.address],
        deliveryDate: deliveryDate(daysAhead),
        deliveryTime: BENCH_SLOT,
        orderDetails: lines,
        grandTotal: amounts.grandTotalPaise / 100,
        coupnCode: "",
        modeOfPayment: "Cash on Delivery",
      }),
    };
  });
  return { mode: "once", requests, checkEnvelopes: true, renew: () => cancelOrders(bench) };
}

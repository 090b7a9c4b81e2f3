import type { StaffAnswers } from "@veggora/protocol";
import { launchChromium } from "../app/e2e/browser.ts";
import { openStore } from "../server/src/db/connect.ts";
import { sharedDatabase, startShopProcess, tempDir } from "../server/test/shop-process.ts";
import { type StaffSignedIn, staffSignInTo } from "../server/test/staff-process.ts";
import { addDayOfOrders } from "./backoffice/day-of-orders.ts";
import { QUICK, sized } from "./quick.ts";

// The back office on a busy day, measured side by side in one run on one database: a day of 5,000 orders
// against a day of 50. Budgets at 5,000 orders, 95th percentile: the board's first rows on screen within
// 500 ms of opening it, an order's status change answered within 100 ms, and 200 prices saved within 200 ms.

const BIG = { day: "2026-12-28", orders: sized(5_000, 100) };
const SMALL = { day: "2026-12-29", orders: sized(50, 10) };
const BOARD_LOADS = sized(12, 2);
const MOVES = sized(60, 5);
const SAVES = sized(20, 2);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** From opening the board's address to its first order row on screen, as the browser's clock has it. */
async function boardFirstRows(staff: StaffSignedIn, day: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addCookies([{ name: "veggora_staff", value: staff.token, url: staff.origin }]);
    const page = await context.newPage();
    const times: number[] = [];
    // The first load warms the browser's cache of the page's code, as a packer's second day would.
    for (let i = 0; i <= BOARD_LOADS; i++) {
      await page.goto(`${staff.origin}/orders?day=${day}`, { waitUntil: "commit" });
      await page.locator("tbody tr").first().waitFor({ state: "visible" });
      const at = await page.evaluate(() => performance.now());
      if (i > 0) times.push(at);
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Processing → Packed, one order after another, each answered before the next is sent. */
async function statusChanges(staff: StaffSignedIn, day: string): Promise<number[]> {
  const board = await staff.call<StaffAnswers["ordersBoard"]>("GET", `/api/orders?day=${day}`);
  const orders = board.body.orders.filter((o) => o.status === "Processing").slice(0, MOVES);
  const times: number[] = [];
  for (const order of orders) {
    times.push(
      await timed(async () => {
        const moved = await staff.call("POST", `/api/orders/${order.orderId}/status`, {
          from: "Processing",
          to: "Packed",
        });
        if (moved.status !== 200) throw new Error(`a move answered ${moved.status}`);
      }),
    );
  }
  return times;
}

/** The morning's price board: 200 prices changed and saved together. */
async function priceSaves(staff: StaffSignedIn): Promise<number[]> {
  const { body } = await staff.call<StaffAnswers["products"]>("GET", "/api/products");
  const products = body.products.slice(0, 200);
  if (products.length < 200) throw new Error(`the shop has ${products.length} products, not 200`);
  const times: number[] = [];
  for (let run = 1; run <= SAVES; run++) {
    // Each save starts from the prices the one before left.
    const prices = products.map((p) => ({
      productId: p.productId,
      pricePaise: p.pricePaise + (run % 2) * 100,
      fromPaise: p.pricePaise + ((run + 1) % 2) * 100,
    }));
    times.push(
      await timed(async () => {
        const saved = await staff.call<StaffAnswers["savePrices"]>("POST", "/api/prices", { prices });
        if (saved.status !== 200 || saved.body.saved !== 200)
          throw new Error(`a save answered ${saved.status}`);
      }),
    );
  }
  return times;
}

async function main(): Promise<void> {
  const dir = tempDir("bench-backoffice");
  const database = await sharedDatabase(dir);
  const shop = await startShopProcess(dir, database, {}, "build");
  try {
    await shop.admin("seed", "--products", "200", "--yes");
    const store = await openStore(
      database.startsWith("postgres")
        ? { kind: "postgres", url: database }
        : { kind: "sqlite", file: database },
    );
    try {
      await addDayOfOrders(store, BIG.day, BIG.orders, 7_000_000_000);
      await addDayOfOrders(store, SMALL.day, SMALL.orders, 8_000_000_000);
    } finally {
      await store.close();
    }
    const owner = await staffSignInTo(shop, "Owner", "owner");

    const rows: [string, number[], number[], number][] = [
      [
        "board: first rows on screen",
        await boardFirstRows(owner, SMALL.day),
        await boardFirstRows(owner, BIG.day),
        500,
      ],
      [
        "status change round trip",
        await statusChanges(owner, SMALL.day),
        await statusChanges(owner, BIG.day),
        100,
      ],
    ];
    const saves = await priceSaves(owner);

    console.log(
      `== back office, ${database.startsWith("postgres") ? "PostgreSQL" : "SQLite"}${QUICK ? " (quick: figures mean nothing)" : ""}: a day of ${SMALL.orders} orders and a day of ${BIG.orders.toLocaleString("en-IN")} ==`,
    );
    console.log(
      `${"".padEnd(30)} ${"50 orders p95".padStart(14)} ${"5,000 p50".padStart(10)} ${"5,000 p95".padStart(10)}  ratio p95  budget`,
    );
    for (const [label, small, big, budget] of rows) {
      const p95 = percentile(big, 95);
      const pass = p95 <= budget;
      console.log(
        `${label.padEnd(30)} ${ms(percentile(small, 95)).padStart(14)} ${ms(percentile(big, 50))} ${ms(p95)}  ${(p95 / percentile(small, 95)).toFixed(2).padStart(9)}  ≤ ${budget} ms ${pass ? "pass" : "FAIL"}`,
      );
    }
    const saveP95 = percentile(saves, 95);
    console.log(
      `${"save 200 prices".padEnd(30)} ${"".padStart(14)} ${ms(percentile(saves, 50))} ${ms(saveP95)}  ${"".padStart(9)}  ≤ 200 ms ${saveP95 <= 200 ? "pass" : "FAIL"}`,
    );
    console.log(
      `(${BOARD_LOADS} board loads, ${MOVES} moves and ${SAVES} saves each; the built shop, its own process)`,
    );
  } finally {
    await shop.stop();
  }
}

await main();

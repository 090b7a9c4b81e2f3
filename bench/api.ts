/*
 * Measures the shop's API on one database after another, prints tables and budget lines for each,
 * and hands the pass or fail checks to settle at the end. For each database, benchmark starts one
 * shop and uses it throughout, so the steps build on each other: the products, shoppers,
 * capacities and filled slots that one step puts in are there for the next. That makes the order
 * of the steps part of what is measured.
 */
import os from "node:os";
import { MAX_SLOT_CAPACITY } from "../server/src/shop/config.ts";
import { CONNECTIONS, type LoadFigures, SECONDS, WORKERS } from "./api/load.ts";
import { decoded, measure, ROUNDS, sideBySide } from "./api/measure.ts";
import { orderPool, POOL_MARGIN } from "./api/order-pool.ts";
import {
  budgetLines,
  type CatalogueRow,
  catalogueTable,
  endpointTable,
  faultLines,
  faults,
  ratioBudget,
  type SlotRow,
  slotTable,
} from "./api/report.ts";
import {
  addShoppers,
  type BenchShop,
  browserHeaders,
  catalogueRequest,
  customerPlan,
  fillSlot,
  growCatalogue,
  orderPlan,
  setCapacities,
  startBenchShop,
} from "./api/shop.ts";
import { QUICK, settle, sized } from "./quick.ts";

// The API against the HTTP ceiling of this machine, measured side by side in one run: each endpoint of the
// real server (its own process, as `npm start` runs it) and a bare node:http server (another process) that
// answers with the very bytes the real server gave for that endpoint. Budgets, as parts of the ceiling at
// 1,000 products: getConfig 0.9, getProducts 0.8, getCustomer 0.4, insertOrder 0.1 without errors, with
// every slot's capacity set; an order costs the same in a slot of 10,000 orders as in one of 10 (within
// 1.2), and its p99 stays under 20 ms on SQLite and 40 ms on PostgreSQL.

/** Orders already in the slot an order goes to, side by side. */
const SLOT_SIZES = sized([10, 10_000], [2, 20]);
const SLOT_COST_RATIO = 1.2;
const ORDER_P99_MS = { SQLite: 20, PostgreSQL: 40 } as const;

const CUSTOMERS = sized(1_000, 20);
/** The catalogue's sizes; the middle one is the shop the endpoints are measured at. */
const CATALOGUES = sized([100, 1_000, 10_000], [60, 80, 100]);

/**
 * Grows the catalogue to the given number of products, then measures getProducts at that size. The
 * shop keeps the products afterwards, so the sizes are taken from small to large and whatever is
 * measured next runs against them.
 */
async function catalogueAt(bench: BenchShop, products: number): Promise<CatalogueRow> {
  await growCatalogue(bench.shop, products);
  const { pair, recording } = await measure(bench, "products/getProducts", {
    mode: "cycle",
    requests: [catalogueRequest(bench.shop)],
  });
  // wireBytes counts the body as it travelled, still encoded; jsonBytes counts the same answer
  // decoded and written out as JSON again, so the two together show what compression saves.
  return {
    products,
    pair,
    wireBytes: recording.wireBytes,
    encoding: recording.encoding,
    jsonBytes: Buffer.byteLength(JSON.stringify(decoded(recording))),
  };
}

async function benchmark(
  postgresUrl?: string,
): Promise<{ lines: string[]; checks: { label: string; pass: boolean }[] }> {
  const bench = await startBenchShop(postgresUrl);
  try {
    const [smallest, middle, largest] = CATALOGUES as [number, number, number];
    const atHundred = await catalogueAt(bench, smallest);
    // The middle size is reached here and kept until the largest one near the end, so getConfig,
    // getCustomer and the orders below are all measured at it.
    const atThousand = await catalogueAt(bench, middle);
    const shoppers = await addShoppers(bench, 1, CUSTOMERS);
    const config = await measure(bench, "getConfig", {
      mode: "cycle",
      requests: [{ method: "GET", path: "/getConfig", headers: browserHeaders(bench.shop) }],
    });
    const customer = await measure(bench, "customer/getCustomer", customerPlan(bench.shop, shoppers));
    await setCapacities(bench);
    // The pool's shoppers are numbered from just after the signed-in customers: with 1,000
    // customers, from 1,001.
    const pool = await orderPool(bench, CUSTOMERS + 1);
    const order = await measure(bench, "order/insertOrder", pool.plan);
    // Each slot size gets a day of its own, so the two slots do not mix: index 0 gives 3 and index
    // 1 gives 4. fillSlot and orderPlan must be given the same day, or the orders would go into a
    // slot that was not filled.
    const slotDays = SLOT_SIZES.map((_, i) => 3 + i);
    for (const [i, inSlot] of SLOT_SIZES.entries()) await fillSlot(bench, slotDays[i] as number, inSlot);
    const slotRuns = await sideBySide(
      bench,
      await Promise.all(slotDays.map((days) => orderPlan(bench, pool.pool, days))),
    );
    const slots = SLOT_SIZES.map((inSlot, i) => ({ inSlot, figures: slotRuns[i] as LoadFigures }));
    const [few, many] = slots as [SlotRow, SlotRow];
    // Above 1 means the fuller slot is slower: 550 orders/s against 500 gives 1.1 and passes, 650
    // against 500 gives 1.3 and does not.
    const costRatio = few.figures.requestsPerSecond / many.figures.requestsPerSecond;
    const atTenThousand = await catalogueAt(bench, largest);

    const orders = order.pair;
    const pairs = [config.pair, atThousand.pair, customer.pair, orders];
    const busiest = Math.max(...order.rounds.map((r) => r.responses));
    const catalogue = [atHundred, atThousand, atTenThousand];
    // Only the real server's figures are judged here, not the ceiling's. The slot runs are not in
    // this list and have a check of their own below.
    const everyAccepted = [...pairs, ...catalogue.map((c) => c.pair)].every((p) => faults(p.real) === 0);
    // These are the checks that reach main. The ratio, p99 and slot cost budgets go into the
    // printed lines instead, so a missed one shows there and not among the checks.
    const checks = [
      { label: `${bench.label}: every answer accepted`, pass: everyAccepted },
      {
        label: `${bench.label}: every order into a filled slot accepted`,
        pass: slots.every((s) => faults(s.figures) === 0),
      },
      {
        label: `${bench.label}: the catalogue compressed`,
        pass: catalogue.every((c) => c.encoding !== "identity"),
      },
    ];
    const lines = [
      `== ${bench.label}${QUICK ? " (quick: sizes and figures mean nothing)" : ""}: ${middle.toLocaleString("en-IN")} products, ${CUSTOMERS} signed-in customers (getCustomer goes round them), orders from ${pool.shoppers} more shoppers (one order each a run, cancelled between runs; every slot takes ${MAX_SLOT_CAPACITY.toLocaleString("en-IN")} orders a day) ==`,
      ...endpointTable(pairs),
      `order/insertOrder: ${pool.shoppers} shoppers prepared for ${POOL_MARGIN} x ${SECONDS} s of a trial's ${pool.trialRate.toFixed(0)} orders/s; the busiest run had ${busiest} orders answered; req/s counts accepted orders only`,
      ...faultLines(pairs),
      "",
      "order/insertOrder into a slot already holding few or many orders (the server alone, taking turns):",
      ...slotTable(slots),
      "",
      "catalogue (products/getProducts, sent as a browser asks for it):",
      ...catalogueTable(catalogue),
      "",
      ...budgetLines([
        ratioBudget(config.pair, 0.9),
        ratioBudget(atThousand.pair, 0.8),
        ratioBudget(customer.pair, 0.4),
        ratioBudget(orders, 0.1, { label: "with zero errors", pass: faults(orders.real) === 0 }),
        {
          label: `insertOrder p99 under ${ORDER_P99_MS[bench.label]} ms`,
          pass: orders.real.p99 < ORDER_P99_MS[bench.label],
          detail: `${orders.real.p99} ms`,
        },
        {
          label: `an order in a slot of ${SLOT_SIZES[1]} within ${SLOT_COST_RATIO} of one of ${SLOT_SIZES[0]}`,
          pass: costRatio <= SLOT_COST_RATIO && slots.every((s) => faults(s.figures) === 0),
          detail: `${costRatio.toFixed(2)}${slots.some((s) => faults(s.figures) > 0) ? " (not error-free)" : ""}`,
        },
        {
          label: "catalogue compressed on the wire",
          pass: catalogue.every((c) => c.encoding !== "identity"),
          detail: catalogue.map((c) => `${c.products}: ${c.encoding}`).join(", "),
        },
      ]),
    ];
    return { lines, checks };
  } finally {
    // Runs after a failed measurement too, so the shop is closed either way.
    await bench.close();
  }
}

async function main(): Promise<void> {
  const cpu = os.cpus()[0]?.model ?? "unknown processor";
  console.log(
    `node ${process.version}, ${os.availableParallelism()} cores (${cpu}); autocannon: ${CONNECTIONS} connections from ${WORKERS} worker threads, ${SECONDS} s per run after a 1 s warm-up, loopback; server and ceiling take ${ROUNDS} turns each and the best of each counts`,
  );
  console.log(
    "the shop runs as `npm start` runs it (the build in server/dist under plain node, a process of its own, the metrics page on, LOG_LEVEL=warn); the ceiling is a bare node:http process answering each path with the bytes the shop gave for it; ratio = server req/s / ceiling req/s",
  );
  console.log("");
  const postgres = process.env.DATABASE_URL;
  const checks: { label: string; pass: boolean }[] = [];
  for (const postgresUrl of [undefined, ...(postgres?.startsWith("postgres") ? [postgres] : [])]) {
    const run = await benchmark(postgresUrl);
    console.log(run.lines.join("\n"));
    console.log("");
    checks.push(...run.checks);
  }
  // Called once, after every run has been printed, so a failed check on the first database does
  // not keep the second from being measured.
  settle(checks);
}

await main();

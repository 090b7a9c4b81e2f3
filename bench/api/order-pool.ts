import { type LoadPlan, load, SECONDS } from "./load.ts";
import { addShoppers, type BenchShop, orderPlan, type Shopper } from "./shop.ts";

/** Enough for most machines' trials; a pool that runs out in a trial grows fourfold and tries again. */
const FIRST_POOL = 20_000;
/**
 * Room above the trials' rate: on a busy machine a later run went three quarters faster than a trial, and
 * one worker thread may outpace the rest, running out of its share of the shoppers first.
 */
export const POOL_MARGIN = 3;

export interface OrderPool {
  plan: LoadPlan;
  pool: Shopper[];
  shoppers: number;
  /** Accepted orders a second in the faster trial, which the pool was sized from. */
  trialRate: number;
}

/**
 * Shoppers enough that no run of order/insertOrder runs out of them, however fast the machine: a shopper
 * may have one order in processing only, so a run needs a shopper for every order it sends. Trial runs
 * against the real server give the rate; orders are cancelled between runs, so one run's worth will do.
 */
export async function orderPool(bench: BenchShop, firstShopper: number): Promise<OrderPool> {
  let shoppers: Shopper[] = [];
  const grow = async (to: number) => {
    if (to > shoppers.length) {
      const more = await addShoppers(bench, firstShopper + shoppers.length, to - shoppers.length);
      shoppers = shoppers.concat(more);
    }
  };
  await grow(FIRST_POOL);
  for (;;) {
    const plan = await orderPlan(bench, shoppers);
    // A second trial, as the measured rounds are, runs on a database that has taken orders already.
    const trials = [await load(bench.shop.api, bench.dir, plan), await load(bench.shop.api, bench.dir, plan)];
    if (trials.some((t) => t.pastThePlan > 0)) {
      await grow(shoppers.length * 4);
      continue;
    }
    const trialRate = Math.max(...trials.map((t) => t.requestsPerSecond));
    await grow(Math.ceil(trialRate * SECONDS * POOL_MARGIN));
    return { plan: await orderPlan(bench, shoppers), pool: shoppers, shoppers: shoppers.length, trialRate };
  }
}

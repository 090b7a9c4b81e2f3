/*
 * Checks the cart and payment arithmetic against worked amounts, on the app's shared stores and
 * without a screen. The stores are reset before every test; the cart cases then put records in,
 * step or remove them, and read quantities and amounts back from the same objects. The badge count
 * moves with adding and stepping, but adding and the catalogue steps leave the goods and the grand
 * total alone, so several tests call fullRecompute before they step or read amounts.
 */
import type { ProductRecord } from "@veggora/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import {
  addProduct,
  applyFreshPrices,
  applyGrandTotal,
  catalogueStepDown,
  catalogueStepUp,
  couponDiscount,
  creditTaken,
  DEMO_LIST_STEPS,
  fullRecompute,
  HOME_STEPS,
  leftToPay,
  netAmount,
  removeLine,
  removeProducts,
  resetCart,
  stepDown,
  stepUp,
} from "./cart-rules.ts";
import type { CartStore, ProductStore } from "./store-types.ts";
import { allProducts, cart, resetSharedState } from "./stores.ts";

const product = (productId: number, price: number, productMeasure: string): ProductRecord => ({
  productId,
  productName: `P${productId}`,
  productMarathiName: "",
  englishMarathiName: "",
  price,
  productMeasure,
  productCat: "vegetables",
  desc: "",
  units: 0,
});

let c: CartStore;
let p: ProductStore;
// The charge of 20 and the limit of 500 are behind every grand total below: goods of 200 pay 220,
// goods of 500 pay 500.
beforeEach(() => {
  resetSharedState();
  c = cart();
  p = allProducts();
  c.deliveryCharge = 20;
  c.maximumAmount = 500;
});

/** Adds from the catalogue, then steps to the quantity on the cart screen. */
function lineAt(record: ProductRecord, units: number): ProductRecord {
  // The same object goes into the catalogue and the cart, so a step on the line shows on the tile
  // as well.
  p.productList.push(record);
  addProduct(c, record);
  // stepUp finds the line by product id but takes the step size from the line at this index, so
  // both must point to the same record.
  const index = c.addCart.indexOf(record);
  // Ask for 5 at most: stepUp changes nothing at 5, so a higher target would never end the loop.
  // The steps add their amounts but the first unit does not: 3 kg at 40 leaves 80 of goods, not
  // 120, until a full recompute.
  while (record.units < units) stepUp(c, p, index, record.productId);
  return record;
}

describe("the grand-total rule", () => {
  it.each([
    [499.5, 519.5],
    [500, 500],
    [620, 620],
    [480, 500],
  ])("goods of %d pay %d with a 20 charge below 500", (subTotal, grandTotal) => {
    c.subTotal = subTotal;
    applyGrandTotal(c);
    expect(c.grandTotal).toBe(grandTotal);
  });

  it("charges nothing before the configuration has arrived", () => {
    c.deliveryCharge = 0;
    c.maximumAmount = 0;
    // With a charge of 0 the answer is 150 whether or not delivery counts as free at a limit of 0.
    c.subTotal = 150;
    applyGrandTotal(c);
    expect(c.grandTotal).toBe(150);
  });
});

describe("a coupon's discount and the amount to pay", () => {
  it.each([
    // goods, percent, discount, net: the percentage is of the goods, the delivery charge stays whole
    [400, 20, 80, 340],
    [500, 20, 100, 400],
    [333, 15, 49.95, 303.05],
    [16.5, 10, 1.65, 34.85],
    [600, 0, 0, 600],
    // 25.875 off is rounded half up to a paisa once, as the server charges it.
    [172.5, 15, 25.88, 166.62],
    [16.65, 15, 2.5, 34.15],
  ])("goods of %s with %s percent off: %s off, %s to pay", (subTotal, percent, discount, net) => {
    c.subTotal = subTotal;
    // Must come before netAmount, which reads the grand total and not the goods: 172.5 becomes
    // 192.5, and 25.88 off leaves 166.62.
    applyGrandTotal(c);
    const off = couponDiscount(c, percent);
    // Compared to ten decimals, far finer than a paisa, so a discount rounded wrongly still fails.
    expect(off).toBeCloseTo(discount, 10);
    expect(netAmount(c, off)).toBeCloseTo(net, 10);
  });

  it("is the grand total when no coupon is applied", () => {
    c.subTotal = 120;
    applyGrandTotal(c);
    expect(netAmount(c)).toBe(140);
  });
});

describe("shop credit on the amount to pay", () => {
  it.each([
    // amount, credit, taken off, left to pay
    [420, 0, 0, 420],
    [420, 100.5, 100.5, 319.5],
    [420, 420, 420, 0],
    [420, 999.99, 420, 0],
    // Counted in paise: float rupees would leave 99.89999999999999 and 0.30000000000000004.
    [100.1, 0.2, 0.2, 99.9],
    [0.1 + 0.2, 0.3, 0.3, 0],
    [303.05, -5, 0, 303.05],
  ])("%s with %s of credit: %s off, %s left", (amount, credit, taken, left) => {
    // Exact equality on purpose, since any float noise must fail. A credit of -5 is raised to 0,
    // so a negative credit never adds to the amount.
    expect(creditTaken(amount, credit)).toBe(taken);
    expect(leftToPay(amount, credit)).toBe(left);
  });
});

describe("steps on the cart screen", () => {
  it("takes a kilogram line from 1 to 5 in halves and stops there", () => {
    const onion = lineAt(product(1, 40, "kg"), 1);
    // Adding leaves the amounts to the cart screen, which recomputes them when it loads.
    fullRecompute(c);
    const seen = [onion.units];
    for (let i = 0; i < 10; i++) {
      stepUp(c, p, 0, 1);
      seen.push(onion.units);
    }
    // Eight presses of 0.5 lead from 1 to 5; the last two return before they touch the quantity,
    // the badge or the amounts.
    expect(seen).toEqual([1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5, 5]);
    expect([c.productQty, c.subTotal, c.grandTotal]).toEqual([5, 200, 220]);
  });

  it("keeps a piece line at 5 and steps it down to 4", () => {
    const coconut = lineAt(product(2, 45, "piece"), 5);
    stepUp(c, p, 0, 2);
    expect(coconut.units).toBe(5);
    // Undefined means the step was taken; an object would mean that nothing changed and the
    // shopper must be asked.
    expect(stepDown(c, p, 0, 2)).toBeUndefined();
    expect([coconut.units, c.productQty]).toEqual([4, 4]);
  });

  it("asks for confirmation instead of going below one step", () => {
    const onion = lineAt(product(1, 40, "kg"), 1);
    // stepDown subtracts from the goods already counted, so the first unit's 40 must be in them:
    // 40 less half a kilogram at 40 leaves the 20 expected below.
    fullRecompute(c);
    stepDown(c, p, 0, 1);
    expect(onion.units).toBe(0.5);
    // One step is all that is left, so the line stays and its quantity is handed back for the
    // question.
    expect(stepDown(c, p, 0, 1)).toEqual({ confirmRemoval: 0.5 });
    expect([onion.units, c.subTotal]).toEqual([0.5, 20]);
    const banana = lineAt(product(3, 60, "dozen"), 1);
    // The banana is the second line, hence index 1. A dozen steps by 1, so the question already
    // comes at 1, where a kilogram line would still go down to 0.5.
    expect(stepDown(c, p, 1, 3)).toEqual({ confirmRemoval: 1 });
    expect(banana.units).toBe(1);
  });

  it("counts half a kilogram at 33 as 16.5 of goods and 0.5 in the badge", () => {
    const tomato = lineAt(product(4, 33, "kg"), 1);
    stepDown(c, p, 0, 4);
    expect(tomato.units).toBe(0.5);
    // Rebuilds the goods from the lines as 0.5 × 33. The badge is not recomputed here; its 0.5
    // comes from adding 1 and stepping down by 0.5.
    fullRecompute(c);
    expect([c.subTotal, c.productQty]).toEqual([16.5, 0.5]);
  });
});

describe("removing lines", () => {
  it("leaves nothing when the only line goes", () => {
    const onion = lineAt(product(1, 40, "kg"), 3);
    fullRecompute(c);
    // The badge falls to 0, which makes removeLine clear both amounts itself. The recompute at its
    // end leaves the grand total of an empty cart alone, so without that clearing 140 would
    // remain.
    removeLine(c, p, 1, 0, onion.units);
    expect([c.addCart.length, c.subTotal, c.grandTotal, c.productQty, p.productList[0]?.units]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it("leaves the other line's amount, with the delivery charge again", () => {
    const onion = lineAt(product(1, 40, "kg"), 2);
    lineAt(product(2, 300, "piece"), 2);
    fullRecompute(c);
    // Goods are 80 + 600 = 680, over the limit, so no charge is added; once the 600 goes, 80 pays
    // 100.
    expect(c.grandTotal).toBe(680);
    removeLine(c, p, 2, 1, 2);
    expect([c.addCart, c.subTotal, c.grandTotal, c.productQty]).toEqual([[onion], 80, 100, 2]);
  });
});

describe("steps on the catalogue tiles", () => {
  it("moves a home tile by its measure up to 5 and takes it out at 0 without asking", () => {
    const onion = product(1, 40, "kg");
    addProduct(c, onion);
    catalogueStepUp(c, onion, HOME_STEPS);
    expect([onion.units, c.productQty]).toEqual([1.5, 1.5]);
    for (let i = 0; i < 10; i++) catalogueStepUp(c, onion, HOME_STEPS);
    expect(onion.units).toBe(5);
    // Ten halves bring 5 down to exactly 0, and the tenth takes the line out. The goods read 0
    // because catalogue steps never write amounts.
    for (let i = 0; i < 10; i++) catalogueStepDown(c, onion, HOME_STEPS);
    expect([onion.units, c.productQty, c.addCart.length, c.subTotal]).toEqual([0, 0, 0, 0]);
  });

  it("moves a demonstration card by one with no upper limit", () => {
    const card = { id: 3, price: 6, productMeasure: "200g", units: 0 };
    addProduct(c, card);
    // The card's "200g" plays no part: demonstration steps are always 1, and without a limit 1 + 6
    // goes past 5.
    for (let i = 0; i < 6; i++) catalogueStepUp(c, card, DEMO_LIST_STEPS);
    expect([card.units, c.productQty]).toEqual([7, 7]);
  });

  it("changes nothing for a card whose line the catalogue load took out", () => {
    const card = { id: 3, price: 6, units: 0 };
    addProduct(c, card);
    // Resetting replaces the list of lines but does not write to the records, so the card still
    // holds 1 while the cart holds nothing.
    resetCart(c);
    catalogueStepUp(c, card, DEMO_LIST_STEPS);
    catalogueStepDown(c, card, DEMO_LIST_STEPS);
    expect([card.units, c.productQty, c.addCart.length]).toEqual([1, 0, 0]);
  });

  it("moves the first of two lines with the same key and leaves the second as it is", () => {
    // A category entry added on an earlier visit, and a fresh copy of it added now.
    const earlier = { id: 2, price: 50, units: 0 };
    const fresh = { id: 2, price: 50, units: 0 };
    addProduct(c, earlier);
    // addProduct does not look for an existing line, so the cart now has two lines with id 2.
    addProduct(c, fresh);
    // The press on the fresh tile finds the earlier line first and moves that one from 1 to 2.
    catalogueStepUp(c, fresh, DEMO_LIST_STEPS);
    expect([earlier.units, fresh.units, c.productQty]).toEqual([2, 1, 3]);
    catalogueStepDown(c, fresh, DEMO_LIST_STEPS);
    catalogueStepDown(c, fresh, DEMO_LIST_STEPS);
    // Two presses took the earlier line from 2 to 0 and out, so the next press reaches the fresh
    // one.
    expect(c.addCart).toEqual([fresh]);
    catalogueStepDown(c, fresh, DEMO_LIST_STEPS);
    expect([fresh.units, c.productQty, c.addCart.length]).toEqual([0, 0, 0]);
  });
});

describe("the shop's changes brought into the cart", () => {
  it("takes the new prices into the lines and the grid, keeps the quantities and answers what moved", () => {
    const tomato = lineAt(product(1, 40, "kg"), 3);
    const lemon = lineAt(product(2, 5, "piece"), 4);
    const okra = product(3, 60, "kg");
    p.productList.push(okra);
    fullRecompute(c);
    expect([c.subTotal, c.grandTotal]).toEqual([140, 160]);

    // The first id is text to show that ids match by value. Okra is in the grid only, so its new
    // price is taken but not reported.
    const changes = applyFreshPrices(c, p, [
      { productId: "1", price: 44 },
      { productId: 2, price: 5 },
      { productId: 3, price: 65.5 },
    ]);
    // Line and tile are one object here, so the change has to be noted before the grid is
    // repriced; afterwards old and new price would be equal.
    expect(changes).toEqual([{ productName: "P1", productMeasure: "kg", was: 40, now: 44 }]);
    expect([tomato.units, tomato.price, lemon.units, okra.price]).toEqual([3, 44, 4, 65.5]);
    expect([c.productQty, c.subTotal, c.grandTotal]).toEqual([7, 152, 172]);
    // A second look at the same prices finds nothing new.
    expect(applyFreshPrices(c, p, [{ productId: 1, price: 44 }])).toEqual([]);
  });

  it("leaves a line the fresh catalogue lacks as it is, for the server to name", () => {
    lineAt(product(1, 40, "kg"), 2);
    expect(applyFreshPrices(c, p, [])).toEqual([]);
    // Even with no price changed the goods are recomputed: the steps alone had counted 40 of these
    // 80.
    expect(c.subTotal).toBe(80);
  });

  it("takes out the products the shop no longer sells, with their quantities and amounts", () => {
    const potato = lineAt(product(1, 30, "kg"), 2.5);
    lineAt(product(2, 5, "piece"), 2);
    const okra = lineAt(product(3, 60, "kg"), 1);
    // 99 matches no line and is skipped. Each index is looked up afresh, because okra moves from 2
    // to 1 once potato is out.
    removeProducts(c, p, ["1", 3, 99]);
    expect(c.addCart.map((line) => line.productId)).toEqual([2]);
    expect([potato.units, okra.units, c.productQty, c.subTotal, c.grandTotal]).toEqual([0, 0, 2, 10, 30]);
    removeProducts(c, p, [2]);
    expect([c.addCart.length, c.productQty, c.subTotal]).toEqual([0, 0, 0]);
  });
});

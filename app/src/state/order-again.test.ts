/*
 * Checks how a past order, or a newly loaded catalogue, refills the cart, and what the shopper is
 * told about products left out. Each test starts from a reset cart and a catalogue of three new
 * records. The lines go through orderAgain, directly or by way of cartOnFreshCatalogue, and the
 * tests then compare the cart, the tiles and the amounts, which must all follow the catalogue's
 * records and not the old ones.
 */
import type { ProductRecord } from "@veggora/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { addProduct } from "./cart-rules.ts";
import { cartOnFreshCatalogue, leftOutNote, orderAgain } from "./order-again.ts";
import type { CartStore, ProductStore } from "./store-types.ts";
import { allProducts, cart, resetSharedState } from "./stores.ts";

const product = (
  productId: number,
  productName: string,
  price: number,
  productMeasure = "kg",
): ProductRecord => ({
  productId,
  productName,
  productMarathiName: "",
  englishMarathiName: "",
  price,
  productMeasure,
  productCat: "vegetables",
  desc: "",
  units: 0,
});

/** A line of a past order: the record as it was then, with the price paid then. */
const past = (productId: number | string, productName: string, units: number, price = 1) => ({
  ...product(Number(productId), productName, price),
  productId,
  units,
});

let c: CartStore;
let p: ProductStore;
beforeEach(() => {
  resetSharedState();
  c = cart();
  p = allProducts();
  c.deliveryCharge = 20;
  c.maximumAmount = 500;
  // New records for each test, because orderAgain writes quantities into them. Some tests pick
  // them by position: Onion 0, Tomato 1.
  p.productList = [product(1, "Onion", 40), product(2, "Tomato", 30), product(3, "Lemon", 5, "piece")];
});

describe("order again", () => {
  it("fills an empty cart with the order's quantities at today's prices, on the catalogue's own records", () => {
    // The order was placed when onions cost 60 and lemons 4; ids may come back as text.
    const result = orderAgain(c, p, [past(1, "Onion", 1.5, 60), past("3", "Lemon", 4, 4)]);
    expect(result).toEqual({ added: ["Onion", "Lemon"], leftOut: [] });
    expect(c.addCart.map((l) => [l.productName, l.units, l.price])).toEqual([
      ["Onion", 1.5, 40],
      ["Lemon", 4, 5],
    ]);
    // The tiles show the same quantities as the cart.
    expect(c.addCart[0]).toBe(p.productList[0]);
    // Tomato was not in the order and stays at 0.
    expect(p.productList.map((r) => r.units)).toEqual([1.5, 0, 4]);
    // 1.5 × 40 + 4 × 5 = 80 of goods, plus 20 for delivery; the old prices of 60 and 4 count for
    // nothing.
    expect(c).toMatchObject({ productQty: 5.5, subTotal: 80, grandTotal: 100 });
  });

  it.each([
    ["a product the shop no longer offers", past(9, "Mango", 2), "Mango"],
    ["a kg quantity of a product now sold by the piece", past(3, "Lemon", 1.5), "Lemon"],
    ["more than the cart allows", past(2, "Tomato", 6), "Tomato"],
    ["a quantity of nothing", past(2, "Tomato", 0), "Tomato"],
  ])("leaves out %s and says so", (_case, line, name) => {
    const result = orderAgain(c, p, [past(1, "Onion", 1), line]);
    // Mango's name comes from the past order, as no record exists for it; the other names come
    // from today's record. The past lemon line says "kg", but the quantity is judged by today's
    // "piece".
    expect(result).toEqual({ added: ["Onion"], leftOut: [name] });
    expect(c.addCart.map((l) => l.productName)).toEqual(["Onion"]);
    expect(c).toMatchObject({ productQty: 1, subTotal: 40, grandTotal: 60 });
  });

  it("keeps the cart's other lines and gives a product already in it the order's quantity, not the sum", () => {
    const tomato = p.productList[1] as ProductRecord;
    const onion = p.productList[0] as ProductRecord;
    // Tomato goes in before Onion, the reverse of the catalogue, so the check below shows that the
    // cart's own order is kept.
    addProduct(c, tomato);
    addProduct(c, onion);
    onion.units = 3;
    // The quantity above was set directly, past the rules that keep the badge, so the count of 1 +
    // 3 is set by hand.
    c.productQty = 4;
    orderAgain(c, p, [past(1, "Onion", 2), past(3, "Lemon", 2)]);
    expect(c.addCart.map((l) => [l.productName, l.units])).toEqual([
      ["Tomato", 1],
      ["Onion", 2],
      ["Lemon", 2],
    ]);
    // The badge is summed anew from the lines, 1 + 2 + 2, and the goods are 30 + 80 + 10.
    expect(c).toMatchObject({ productQty: 5, subTotal: 120, grandTotal: 140 });
  });

  it("counts a product named twice in the order once", () => {
    orderAgain(c, p, [past(1, "Onion", 1), past(1, "Onion", 2.5)]);
    // The first mention wins; the later 2.5 is neither added nor reported as left out.
    expect(c.addCart.map((l) => [l.productName, l.units])).toEqual([["Onion", 1]]);
  });
});

describe("what order again says", () => {
  it.each([
    [{ added: ["Onion"], leftOut: [] }, undefined],
    [{ added: ["Onion"], leftOut: ["Mango", "Peas"] }, "Not available now, left out: Mango, Peas"],
    [{ added: [], leftOut: ["Mango"] }, "None of the products of this order are available now."],
    // An order kept without its lines has nothing to put back either.
    [{ added: [], leftOut: [] }, "None of the products of this order are available now."],
  ])("%j: %s", (result, note) => {
    // An empty list of added products decides first, so the names left out are given only when
    // something did go in.
    expect(leftOutNote(result)).toBe(note);
  });
});

describe("a fresh catalogue", () => {
  it("keeps the cart's products on its own records at today's prices, and drops what it no longer sells", () => {
    orderAgain(c, p, [past(1, "Onion", 1.5), past(2, "Tomato", 2), past(3, "Lemon", 3)]);
    // The card has no productId, which is how it is told from catalogue lines and dropped.
    addProduct(c, { id: 7, price: 6, units: 0 } as unknown as ProductRecord);
    // Onion dearer today, Tomato gone.
    p.productList = [product(3, "Lemon", 5, "piece"), product(1, "Onion", 44)];
    cartOnFreshCatalogue(c, p);
    // The cart keeps its order although the new catalogue lists Lemon first.
    expect(c.addCart.map((l) => [l.productName, l.units, l.price])).toEqual([
      ["Onion", 1.5, 44],
      ["Lemon", 3, 5],
    ]);
    // includes compares by identity, so an equal copy of a record would fail; a line must be the
    // tile's own object.
    expect(c.addCart.every((l) => p.productList.includes(l))).toBe(true);
    expect(p.productList.map((r) => r.units)).toEqual([3, 1.5]);
    // 1.5 × 44 + 3 × 5 = 81, so Tomato and the card have left no amount behind.
    expect(c).toMatchObject({ productQty: 4.5, subTotal: 81, grandTotal: 101 });
  });
});

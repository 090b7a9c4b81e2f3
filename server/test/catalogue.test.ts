/*
 * Checks what a stocked shop answers without a session: its configuration, contacts, product
 * lists, related products and cross-origin preflights. The tests share one shop started in
 * beforeAll, and the expected lists are the rows that stockShop put in. A test that adds products
 * therefore has to delete them again before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addSamples, startShop, stockShop, type TestShop } from "./helper.ts";

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
});
afterAll(async () => {
  await shop.close();
});

describe("shop data", () => {
  it("answers the configuration by position, money in rupees", async () => {
    const answer = await shop.get("getConfig");
    // Comparing the whole array fixes each entry's place as well as its value. The delivery
    // charge, for example, must stay at index 4; an entry inserted before it would shift it for
    // every reader that goes by position.
    expect(answer.body).toEqual({
      ErrorCode: 0,
      Data: [
        { minimumAmount: 100 },
        { totalImages: 3 },
        { slideImageChar: "v1" },
        { sectionImageChar: "v1" },
        { deliveryCharge: 20 },
        { startFrom: 1, endTo: 7 },
        { currency: "INR" },
        { maximumAmount: 500 },
      ],
    });
  });

  it("lists the contact numbers in order", async () => {
    expect((await shop.get("getContact")).body.Data).toEqual([
      { phoneNo: "+91 98220 45678" },
      { phoneNo: "+91 217 262 3456" },
    ]);
  });
});

describe("products", () => {
  it("lists the catalogue in display order as product records with units 0", async () => {
    const answer = await shop.get<Record<string, unknown>[]>("products/getProducts", { all_or_one: "all" });
    // Potato comes last although it shares a category with Onion and Tomato, so this order is
    // neither by name nor by category.
    expect(answer.body.Data.map((p) => p.productName)).toEqual([
      "Onion",
      "Tomato",
      "Banana",
      "Coconut",
      "Potato",
    ]);
    // The id is checked by type only; all other fields must match exactly, and an extra field
    // fails.
    expect(answer.body.Data[1]).toEqual({
      productId: expect.any(Number),
      productName: "Tomato",
      productMarathiName: "टोमॅटो",
      englishMarathiName: "tamatar",
      price: 33,
      productMeasure: "kg",
      productCat: "vegetables",
      desc: "Fresh tomato.",
      units: 0,
    });
  });

  it("sends a large catalogue compressed", async () => {
    // These 200 rows and the five stocked products make up the 205 expected below.
    await addSamples(shop.store, 200);
    // Calls fetch directly to set accept-encoding itself. The body is unpacked by fetch, so it can
    // be read as plain JSON afterwards.
    const response = await fetch(
      `${shop.url}products/getProducts?criteria=${encodeURIComponent('{"all_or_one":"all"}')}`,
      {
        headers: { "accept-encoding": "gzip" },
      },
    );
    expect(response.headers.get("content-encoding")).toBe("gzip");
    expect(((await response.json()) as { Data: unknown[] }).Data.length).toBe(205);
    // Puts the shared catalogue back to its five products for the tests that follow.
    await shop.store.db.deleteFrom("products").where("category", "=", "samples").execute();
  });

  it("marks every product of the category but the viewed one as related", async () => {
    const all = (
      await shop.get<{ productId: number; productName: string }[]>("products/getProducts", {
        all_or_one: "all",
      })
    ).body.Data;
    const tomato = all.find((p) => p.productName === "Tomato");
    // The id is sent once as a number and once as text, and both must give the same answer.
    for (const productId of [tomato?.productId, String(tomato?.productId)]) {
      const related = await shop.get<{ productName: string; matchProductId: boolean }[]>(
        "products/getProductCat",
        {
          productCat: "vegetables",
          productId,
        },
      );
      // The viewed product stays in the list, marked false, instead of being left out.
      expect(related.body.Data.map((p) => [p.productName, p.matchProductId])).toEqual([
        ["Onion", true],
        ["Tomato", false],
        ["Potato", true],
      ]);
    }
    // A category without products is a success with an empty list, not an error.
    const none = await shop.get("products/getProductCat", { productCat: "spices", productId: 1 });
    expect(none.body).toEqual({ ErrorCode: 0, Data: [] });
  });
});

describe("cross-origin requests", () => {
  // The question a browser asks before a cross-origin request that carries an authorization
  // header; only the origin differs between the tests.
  const preflight = (origin: string) =>
    fetch(`${shop.url}customer/getCustomer`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,content-type,accept-language",
      },
    });

  it("are allowed from the app's origin, with the session and language headers", async () => {
    const response = await preflight("http://localhost:8080");
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:8080");
    // Header names ignore case and the list may have spaces after its commas, so it is normalised
    // before comparing.
    const allowed = response.headers.get("access-control-allow-headers")?.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "accept-language"]));
  });

  it("are not allowed from elsewhere", async () => {
    const response = await preflight("http://evil.example");
    // The refusal lies in the missing header, which makes a browser block the call; the status is
    // not looked at.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });
});

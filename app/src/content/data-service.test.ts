/*
 * Pins the content that `DataService` carries: the help pages in three languages, the five rows of
 * demo cards, and the sharing of one instance. The help tests take the pages while a given
 * language is chosen and compare each translation with the English by position. The row tests are
 * driven by one table of keys, headings and first ids. The chosen language is shared state, so the
 * helper that switches it puts English back before a test goes on.
 */
import { describe, expect, it } from "vitest";
import type { Language } from "../i18n/languages.ts";
import { chooseLanguage } from "../i18n/locale.ts";
import { memoryStores } from "../platform/storage.ts";
import { DataService, type DemoProductSection, dataService } from "./data-service.ts";

describe("help pages", () => {
  // Read once while the tests are being collected, before any of them switches language. The
  // getter returns a plain object, so `help` stays English whatever is chosen later.
  const help = new DataService().needHelp;

  it("lists four sections in order, each question a one-entry record", () => {
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order of sections is part of what is checked.
    expect(Object.entries(help).map(([title, entries]) => [title, entries.length])).toEqual([
      ["Shipping and Delivery", 7],
      ["Payment, Pricing & Promotions", 3],
      ["Orders", 4],
      ["Customer Support", 2],
    ]);
    for (const entry of Object.values(help).flat()) {
      const [pair, ...rest] = Object.entries(entry);
      // An entry with two questions fails here; one with none fails on the next line, where `pair`
      // is undefined.
      expect(rest).toEqual([]);
      expect(pair?.[0].endsWith("?")).toBe(true);
      expect(pair?.[1].length).toBeGreaterThan(20);
    }
  });

  it.each([
    [
      "Shipping and Delivery",
      2,
      "How much does shipping cost?",
      "Delivery within Solapur costs ₹20 per order, and it is free when your goods come to ₹500 or more.",
    ],
    [
      "Orders",
      1,
      "My order has not arrived. What should I do?",
      "If your delivery slot has passed and the order has not come, call customer care on +91 98220 45678 (every day, 10:00 am to 6.00 pm) and we will find out what happened.",
    ],
    ["Customer Support", 1, "What are your customer service hours?", "Every day, 10:00 am to 6.00 pm."],
  ])("under %j, entry %i asks %j and answers word for word", (title, index, question, answer) => {
    // The index counts from 0, so "Orders", 1 is the second question of that section.
    expect(help[title]?.[index]).toEqual({ [question]: answer });
  });

  // `needHelp` looks up the language at the moment it is read, so the pages must be taken between
  // the two choices. Fresh memory stores keep the choice from being saved anywhere that outlives
  // the call.
  const inLanguage = async (language: Language) => {
    await chooseLanguage(language, memoryStores().persistent);
    const pages = new DataService().needHelp;
    await chooseLanguage("en", memoryStores().persistent);
    return pages;
  };

  it.each(["en", "mr", "hi"] as const)(
    "in %s quote only the shop's own amounts and telephone number",
    async (language) => {
      const text = JSON.stringify(await inLanguage(language));
      const amounts = new Set([...text.matchAll(/₹(\d+)/g)].map((m) => m[1]));
      // The amounts are strings and sort as text, which is why "100" comes before "20".
      expect([...amounts].sort()).toEqual(["100", "20", "500"]);
      // The pattern has to end on a digit, so a space after the number is not taken in and the
      // same number gives one entry in the set.
      const phones = new Set([...text.matchAll(/\+91[\d ]+\d/g)].map((m) => m[0]));
      expect([...phones]).toEqual(["+91 98220 45678"]);
    },
  );

  it.each(["mr", "hi"] as const)(
    "in %s have the English pages' shape, each answer with its numbers and slots",
    async (language) => {
      const pages = Object.values(await inLanguage(language));
      expect(pages.map((entries) => entries.length)).toEqual(
        Object.values(help).map((entries) => entries.length),
      );
      // Only the answers are searched, not the questions. `match` gives null when nothing is
      // found, hence the empty list: "costs ₹20 ... ₹500 or more" gives ["₹20", "₹500"].
      const facts = (entry: Record<string, string> | undefined) =>
        Object.values(entry ?? {})
          .join()
          .match(/₹\d+|\+91[\d ]+\d|\d+(AM|PM)/g) ?? [];
      Object.values(help).forEach((entries, section) => {
        entries.forEach((entry, i) => {
          const translated = pages[section]?.[i];
          expect(Object.keys(translated ?? {})[0]).toMatch(/\?$/);
          // Sorted because word order differs between languages. Repeats are kept, so an amount
          // given twice in English must also be given twice in the translation.
          expect(facts(translated).sort()).toEqual(facts(entry).sort());
        });
      });
    },
  );
});

describe("demo product rows", () => {
  // An instance apart from the shared one, so the basket count written by the last test cannot
  // reach these cards.
  const data = new DataService();
  const rows = [
    ["topSaversproduct", "Top Savers Today", "See all", 0],
    ["bestOffers", "Best Offers", "See all", 12],
    ["shortOffers", "Short Time Offers", "See all", 24],
    ["popularDeals", "Popular Deals", "See all", 37],
    ["similarProducts", "Similar Product", "View More", 49],
  ] as const;
  const only = (sections: DemoProductSection[]): DemoProductSection => {
    expect(sections).toHaveLength(1);
    return sections[0] as DemoProductSection;
  };

  it.each(rows)("%s is one section of twelve, headed %j / %j, ids from %i", (key, left, right, first) => {
    const section = only(data[key]);
    expect([section.headingLeft, section.headingRight]).toEqual([left, right]);
    // The five rows cover 0 to 11, 12 to 23, 24 to 35, 37 to 48 and 49 to 60, which leaves 36 as
    // the one gap.
    expect(section.products.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => first + i));
  });

  it("never uses id 36 nor any id twice", () => {
    const ids = rows.flatMap(([key]) => only(data[key]).products.map((p) => p.id));
    expect(ids).not.toContain(36);
    expect(new Set(ids).size).toBe(ids.length);
  });

  const cycle = [
    { off: "22% off", regularPrice: 1018, salePrice: "₹789", price: 789, status: "Delivered" },
    { off: "40% off", regularPrice: 10, salePrice: "₹6", price: 6, status: "Delivered" },
    { off: "12% off", regularPrice: 449, salePrice: "₹392", price: 392, status: "Processing" },
    { off: "27% off", regularPrice: 435, salePrice: "₹315", price: 315, status: "Delivered" },
  ];

  it.each(rows)("%s repeats the four price tags and starts with an empty basket", (key) => {
    for (const [i, card] of only(data[key]).products.entries()) {
      // Twelve cards run through the four tags three times: the card at index 5 has 5 % 4 = 1, the
      // "40% off" tag.
      expect(card).toMatchObject({ ...cycle[i % 4], units: 0, qty: "200g+200g+200g", deliveryCharge: "₹6" });
      expect(card.desc).toMatch(/^Lorem ipsum/);
      expect(card.image).toMatch(/^assets\/imgs\/[\w-]+\.png$/);
    }
  });

  it("names the eighth card Fruits & Vegetables in every row but Top Savers", () => {
    const top = only(data.topSaversproduct).products;
    expect(top.map((p) => p.name)).toEqual([
      "Banana",
      "Apples",
      "Tomatoes",
      "Carrots ",
      "Banana",
      "Apples",
      "Tomatoes",
      "Apples",
      "Banana",
      "Apples",
      "Tomatoes",
      "Carrots",
    ]);
    for (const [key] of rows.slice(1)) {
      const products = only(data[key]).products;
      expect(products.map((p) => p.name)).toEqual(
        top.map((p, i) => (i === 7 ? "Fruits & Vegetables" : p.name)),
      );
      // Only the eighth name is replaced; the picture in that position stays the same in every
      // row.
      expect(products.map((p) => p.image)).toEqual(top.map((p) => p.image));
    }
  });
});

describe("dataService()", () => {
  it("hands every screen the same records, so a basket count set on one shows on all", () => {
    const card = dataService().bestOffers[0]?.products[3];
    expect(dataService()).toBe(dataService());
    if (!card) throw new Error("no card");
    // Written straight into the shared card and not put back, so a later test in this module that
    // reads the shared instance would find 2 here.
    card.units = 2;
    expect(dataService().bestOffers[0]?.products[3]?.units).toBe(2);
  });
});

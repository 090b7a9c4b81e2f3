/*
 * Runs the categories screen and the category products screen on the category file the app ships,
 * served by a fake backend. setUp must come first, because it provides the services and the
 * navigation mock the pages use; show then enters the page, attaches it and lets it settle. Tests
 * that switch the language switch it back to English in a finally block. After each test the shown
 * pages are removed, and before each one the shared stores are reset.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { click, fakeBackend, json, settle, testServices } from "../../test/test-doubles.ts";
import { chooseLanguage } from "../i18n/locale.ts";
import { memoryStores } from "../platform/storage.ts";
import { provideServices } from "../shell/app-services.ts";
import { cart, resetSharedState } from "../state/stores.ts";
import { ViewCategoryProductPage } from "../view-category-product/view-category-product.page.ts";
import { CategoriesPage } from "./categories.page.ts";
import type { CategoryFile } from "./category-tree.ts";

// The file the app ships, so the tests see its real structure.
const shipped = readFileSync(join(import.meta.dirname, "../../public/assets/information.json"), "utf8");
/**
 * The parsed copy supplies expected values, while the backend serves the raw text, so the pages do
 * their own parsing.
 */
const file = JSON.parse(shipped) as CategoryFile;

const cards = (screen: Element) => [...screen.querySelectorAll("std-accordian")];
/**
 * Gives undefined, not false, for a card that has not rendered yet, so comparing with false also
 * proves the card is drawn.
 */
const isOpen = (card: Element) => card.querySelector(".accordian-card")?.classList.contains("expanded");
const arrow = (card: Element) => card.querySelector(".accordian-arrow")?.getAttribute("name");

/**
 * Replaced by each setUp call, so a test sees only its own navigations.
 */
let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
const shown: HTMLElement[] = [];

/**
 * The answer is a function because a response body can be read only once; each request needs a new
 * Response.
 */
function setUp(answer = () => new Response(shipped)) {
  open = vi.fn(async () => {});
  const test = testServices({ open }, fakeBackend(answer));
  provideServices(test.services);
  return test;
}

/**
 * Entry comes before attaching, so anything the page needs on entry, such as params, must be set
 * before this call.
 */
async function show<T extends HTMLElement & { onEntry(): void }>(page: T): Promise<T> {
  page.onEntry();
  document.body.append(page);
  shown.push(page);
  await settle();
  return page;
}

beforeEach(() => resetSharedState());
afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so none is removed again after a later
  // test.
  for (const page of shown.splice(0)) page.remove();
});

describe("the categories screen", () => {
  it("reads the category file once and shows one collapsed card per category", async () => {
    const { backend } = setUp();
    const screen = await show(new CategoriesPage());
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(3));
    // Compares only the path, so the test does not depend on the host the assets are served from.
    expect(backend.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ["GET", "/assets/information.json"],
    ]);
    expect(cards(screen).map((c) => c.querySelector(".accordian-title")?.textContent)).toEqual([
      "Fruits & Vegetables",
      "Beverages",
      "Home & Kitchen",
    ]);
    expect(cards(screen).map(isOpen)).toEqual([false, false, false]);
    // The card shows the capitalised form of the discount whatever the case used in the file.
    expect(cards(screen)[2]?.querySelector(".accordian-label")?.textContent).toBe("UP TO 60% OFF");
  });

  it("opens and closes each card on its own", async () => {
    setUp();
    const screen = await show(new CategoriesPage());
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(3));
    const beverages = cards(screen)[1] as Element;
    await click(beverages.querySelector(".accordian-header"));
    expect(cards(screen).map(isOpen)).toEqual([false, true, false]);
    expect([arrow(beverages), beverages.querySelectorAll(".sub-category").length]).toEqual(["arrow-up", 3]);
    // Closing takes the grid out of the document instead of hiding it, hence the null for a
    // sub-category below.
    await click(beverages.querySelector(".accordian-header"));
    expect([isOpen(beverages), arrow(beverages), beverages.querySelector(".sub-category")]).toEqual([
      false,
      "arrow-down",
      null,
    ]);
  });

  it("opens the whole category from any of its sub-categories", async () => {
    setUp();
    const screen = await show(new CategoriesPage());
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(3));
    const beverages = cards(screen)[1] as Element;
    await click(beverages.querySelector(".accordian-header"));
    // Presses the second sub-category, yet the expected product list is all of the category's
    // children.
    await click(beverages.querySelectorAll(".sub-category")[1]);
    const [route, params] = open.mock.calls[0] as [string, { categoryName: string; product: string }];
    expect([route, params.categoryName]).toEqual(["view-category-product", "Beverages"]);
    expect(JSON.parse(params.product)).toEqual(file.items[1]?.children);
  });

  it("reads every name, description and discount of the file in Marathi", async () => {
    setUp();
    await chooseLanguage("mr", memoryStores().persistent);
    try {
      const screen = await show(new CategoriesPage());
      await vi.waitFor(() => expect(cards(screen)).toHaveLength(3));
      // Sub-category texts exist only in open cards, so every card is opened before the texts are
      // collected.
      for (const card of cards(screen)) await click(card.querySelector(".accordian-header"));
      const texts = [
        ...screen.querySelectorAll(".accordian-title, .accordian-desc, .accordian-label, .sub-category span"),
      ].map((e) => e.textContent?.trim());
      const subCategories = file.items.flatMap((c) => c.children ?? []);
      // Each category gives three texts (label, title, description) and each sub-category two
      // (name, discount), so a missing element shows up as a wrong count.
      expect(texts).toHaveLength(3 * file.items.length + 2 * subCategories.length);
      // An empty text or one with a Latin letter counts as untranslated; digits and the percent
      // sign may stay.
      expect(texts.filter((text) => !text || /[A-Za-z]/.test(text))).toEqual([]);
      // The matches come in document order, and the card's template puts the label before the
      // title and description.
      expect(texts.slice(0, 3)).toEqual([
        "40% पर्यंत सूट",
        "फळे आणि भाज्या",
        "सोलापूरजवळच्या शेतांतून ताजे, तुमच्या वेळेसाठी खास तोडलेले",
      ]);
    } finally {
      // The chosen language outlives the page, so it is restored even when an expectation fails;
      // otherwise later tests would read Marathi.
      await chooseLanguage("en", memoryStores().persistent);
    }
  });

  // Three separate ways to fail: an error status, text that does not parse, and valid JSON whose
  // items are absent. The first two end in the page's catch, the last in its array check.
  it.each([
    ["missing", () => new Response("", { status: 404 })],
    ["not JSON", () => new Response("<html>")],
    ["without items", () => json({ categories: [] })],
  ])("stays empty, and says nothing, when the file is %s", async (_, answer) => {
    const { toasts } = setUp(answer);
    const screen = await show(new CategoriesPage());
    // There is no card to wait for here, so the page gets extra time in which a late card or toast
    // could still appear.
    await settle();
    expect([cards(screen).length, toasts.length]).toEqual([0, 0]);
  });
});

describe("the category products screen", () => {
  const beverages = file.items[1];
  const rows = (screen: Element) => [...screen.querySelectorAll<HTMLElement>(".category-product")];
  // A row outside the cart has no units element and offers its add button instead, so "Add" stands
  // for no quantity.
  const units = (row: Element | undefined) => row?.querySelector(".units")?.textContent ?? "Add";
  const visit = () => {
    const page = new ViewCategoryProductPage();
    // The children are serialised again for each visit, so the page parses its own objects and
    // cannot alter the shared file data.
    page.params = { categoryName: "Beverages", product: JSON.stringify(beverages?.children) };
    return show(page);
  };

  it("lists the category's entries under its name, each with its price", async () => {
    setUp();
    const screen = await visit();
    expect(screen.querySelector("ion-title")?.textContent).toBe("Beverages");
    expect(rows(screen).map((r) => r.querySelector(".category-product-name")?.textContent)).toEqual([
      "Tea",
      "Coffee",
      "Fruit Juices",
    ]);
    expect(rows(screen)[0]?.querySelector(".category-product-price")?.textContent).toBe("₹145");
  });

  // The page is given the English name "Beverages" and translates it itself; the picture's label
  // is built around the translated entry name.
  it("reads the category's name, its entries and their badges in Hindi", async () => {
    setUp();
    await chooseLanguage("hi", memoryStores().persistent);
    try {
      const screen = await visit();
      const first = rows(screen)[0];
      expect([
        screen.querySelector("ion-title")?.textContent,
        first?.querySelector(".category-product-name")?.textContent,
        first?.querySelector(".category-product-picture")?.getAttribute("aria-label"),
        first?.querySelector(".off-label")?.textContent,
      ]).toEqual(["पेय", "चाय", "चाय देखें", "20% तक छूट"]);
    } finally {
      await chooseLanguage("en", memoryStores().persistent);
    }
  });

  // Add puts in 1 and two presses of plus make 3, which the row, the store and the header badge
  // must agree on. Three presses of minus bring it to 0, where the line leaves the cart and the
  // row offers "Add" again.
  it("adds, counts by one and takes the line out at zero", async () => {
    setUp();
    const screen = await visit();
    const tea = () => rows(screen)[0];
    await click(tea()?.querySelector(".add"));
    await click(tea()?.querySelector(".more"));
    await click(tea()?.querySelector(".more"));
    expect([units(tea()), cart().productQty, screen.querySelector(".header-badge")?.textContent]).toEqual([
      "3",
      3,
      "3",
    ]);
    for (let i = 0; i < 3; i++) await click(tea()?.querySelector(".less"));
    expect([units(tea()), cart().productQty, cart().addCart.length]).toEqual(["Add", 0, 0]);
  });

  it("starts every visit from the file's quantities while earlier lines stay in the cart", async () => {
    setUp();
    const first = await visit();
    await click(rows(first)[1]?.querySelector(".add"));
    first.remove();
    const second = await visit();
    // The new page starts from the file's quantities, although the Coffee line from the first
    // visit is still in the cart.
    expect(rows(second).map(units)).toEqual(["Add", "Add", "Add"]);
    expect(cart().addCart).toHaveLength(1);

    // A second line with the same id: plus moves the earlier one, the one first in the cart.
    await click(rows(second)[1]?.querySelector(".add"));
    await click(rows(second)[1]?.querySelector(".more"));
    // The first visit left a line of 1 and this visit's add made another of 1. Plus raises the
    // earlier one, giving 2 and 1.
    expect(cart().addCart.map((line) => (line as unknown as { units: number }).units)).toEqual([2, 1]);
    // The row shows its own record's 1, while the cart's quantity counts both lines: 2 + 1 = 3.
    expect([units(rows(second)[1]), cart().productQty]).toEqual(["1", 3]);
  });

  it("opens an entry's detail from its picture or its name", async () => {
    setUp();
    const screen = await visit();
    await click(rows(screen)[2]?.querySelector(".category-product-picture"));
    await click(rows(screen)[2]?.querySelector(".category-product-name"));
    // The entry travels as JSON text, so it is parsed back before its name is compared; two
    // presses must give two identical navigations.
    expect(
      open.mock.calls.map(([route, params]) => [route, JSON.parse(String(params?.product)).name]),
    ).toEqual([
      ["view-product", "Fruit Juices"],
      ["view-product", "Fruit Juices"],
    ]);
  });
});

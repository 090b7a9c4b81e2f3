/*
 * Drives the product screen in a real DOM against a fake backend, checking first the product's own
 * details and then the row of related products. Each test sets up services with a chosen server
 * answer, shows the screen through one helper and reads the rendered elements. The ProductStore
 * and the cart are shared by the whole module, so they are reset before each test, and the last
 * page shown is removed after it.
 */
import type { ProductRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, settle, testServices } from "../../test/test-doubles.ts";
import { appConfig } from "../gateway/app-config.ts";
import { provideServices } from "../shell/app-services.ts";
import { allProducts, cart, resetSharedState } from "../state/stores.ts";
import { ViewProductPage } from "./view-product.page.ts";

/**
 * A complete record with plain defaults; extra is spread last, so a test names just the fields it
 * cares about.
 */
const record = (
  productId: number,
  productName: string,
  extra: Partial<ProductRecord> = {},
): ProductRecord => ({
  productId,
  productName,
  productMarathiName: `${productName} (mr)`,
  englishMarathiName: productName.toLowerCase(),
  price: 40,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: `About ${productName}`,
  units: 0,
  ...extra,
});

const onion = record(1, "onion", { price: 22.5, productImg: "http://shop.test/assets/productImages/1.png" });

/**
 * Made anew before each test, so calls counted in one test do not carry into the next. setUp hands
 * the current one to the services as their way of opening screens.
 */
let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
let page: ViewProductPage | undefined;

/**
 * Must run before a screen is shown, since connecting the related row already uses the services.
 * Without an argument the server answers successfully with an empty list.
 */
function setUp(answer: Parameters<typeof fakeBackend>[0] = () => json({ ErrorCode: 0, Data: [] })) {
  const test = testServices({ open }, fakeBackend(answer));
  provideServices(test.services);
  return test;
}

/**
 * Keeps the order the page needs: parameters first, then onEntry to parse them, and only then the
 * document, where the page renders and the related row sends its request.
 */
async function showScreen(product: string): Promise<ViewProductPage> {
  page = new ViewProductPage();
  page.params = { product };
  page.onEntry();
  document.body.append(page);
  await settle();
  return page;
}

/**
 * Collapses runs of white space, so line breaks and indentation in the templates do not matter to
 * the comparisons.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();
/**
 * Reads whichever page was shown last, and gives an empty list when there is none.
 */
const cardNames = () => [...(page?.querySelectorAll(".related-name") ?? [])].map((n) => n.textContent);

beforeEach(() => {
  resetSharedState();
  open = vi.fn(async () => {});
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

describe("the product screen", () => {
  it("shows the record it was opened with, amounts as plain numbers", async () => {
    setUp();
    const screen = await showScreen(JSON.stringify(onion));
    expect(text(screen.querySelector("ion-title"))).toBe("onion (onion (mr))");
    expect(screen.querySelector(".detail-picture img")?.getAttribute("src")).toBe(onion.productImg);
    expect(text(screen.querySelector(".detail-price"))).toBe("₹22.5 /kg");
    expect(text(screen.querySelector(".description strong"))).toBe("Description");
    expect(screen.querySelector(".description strong + br")).not.toBeNull();
    expect(screen.querySelector(".description")?.textContent?.trim().endsWith("About onion")).toBe(true);
    expect([...screen.querySelectorAll(".delivery-options li")].map(text)).toEqual([
      "Cash on Delivery",
      "Free Shipping",
      "Next Day Delivery",
    ]);
  });

  it("leaves out what the record lacks, and the content empty for text that is not JSON", async () => {
    setUp();
    // Takes the picture out of a copy; onion itself stays whole for the other tests.
    const { productImg: _, ...bare } = onion;
    const withoutPicture = await showScreen(JSON.stringify(bare));
    expect(withoutPicture.querySelector(".detail-picture")).toBeNull();
    expect(withoutPicture.querySelector(".detail-price")).not.toBeNull();
    // Removed by hand, because the clean-up after the test knows only the page shown last.
    withoutPicture.remove();

    // A demonstration card has name instead of productName and no measure. The title shrinks to
    // "()" and the price line ends after its slash, with 1789 grouped as 1,789.
    const card = await showScreen(JSON.stringify({ id: 0, name: "Banana", price: 1789, units: 0 }));
    expect([text(card.querySelector("ion-title")), text(card.querySelector(".detail-price"))]).toEqual([
      "()",
      "₹1,789 /",
    ]);
    card.remove();

    // JSON text cut off in the middle: parsing yields no product, so the content has no elements
    // while the header still offers the way back.
    const broken = await showScreen('{"productName": "oni');
    expect(broken.querySelector("ion-content")?.children).toHaveLength(0);
    expect(broken.querySelector(".bar-button[aria-label=Back]")).not.toBeNull();
  });

  it("flips the heart with a toast each way and ends outlined, leaving the cart alone", async () => {
    const { services, toasts } = setUp();
    const toast = vi.spyOn(services.overlays, "toast");
    const screen = await showScreen(JSON.stringify(onion));
    // Looks the icon up afresh at each call, so it reads the state after the latest render.
    const heart = () => screen.querySelector(".heart ion-icon")?.getAttribute("name");
    expect(heart()).toBe("heart-empty");

    (screen.querySelector(".heart") as HTMLElement).click();
    await settle();
    expect(heart()).toBe("heart");
    (screen.querySelector(".heart") as HTMLElement).click();
    await settle();

    expect(heart()).toBe("heart-empty");
    expect(toasts).toEqual(["Add Favorite Product", "Remove Favorite Product"]);
    for (const [, options] of toast.mock.calls)
      expect(options).toStrictEqual({ position: "top", duration: 2000 });
    // These are the values of a newly made cart, which shows that neither tap wrote to it.
    expect([cart().addCart, cart().productQty, cart().colorIndex]).toEqual([[], 0, 0]);
  });
});

describe("the related products", () => {
  // One record for each form the flag can take here. Of the seven, true, 1 and "true" count as
  // related; false, 0, the empty string and an absent flag do not.
  const answer = [
    record(1, "onion", { matchProductId: false }),
    record(2, "potato", { matchProductId: true }),
    record(3, "tomato", { matchProductId: 0 }),
    record(4, "brinjal", { matchProductId: "" }),
    record(5, "okra"),
    record(6, "carrot", { matchProductId: 1, price: 1212.75, productMeasure: "bunch" }),
    record(7, "radish", { matchProductId: "true" }),
  ];

  it("asks once for the category in the ProductStore and shows only the records marked related, in order", async () => {
    const { backend, loadings, overlays } = setUp(() => json({ ErrorCode: 0, Data: answer }));
    // Set before the screen is shown, as the row reads the category and id at the moment it
    // connects.
    Object.assign(allProducts(), { prodcutCat: "vegetables", productId: 1 });
    const screen = await showScreen(JSON.stringify(onion));
    await vi.waitFor(() => expect(cardNames()).toEqual(["potato", "carrot", "radish"]));

    expect(backend.sent.map((r) => [r.method, decodeURIComponent(r.url)])).toEqual([
      [
        "GET",
        `${appConfig.baseUrl}products/getProductCat?criteria={"productCat":"vegetables","productId":1}`,
      ],
    ]);
    expect(loadings).toHaveLength(1);
    expect(overlays.dismissTopLoading).toHaveBeenCalled();
    const carrot = screen.querySelectorAll(".related-card")[1];
    expect(text(carrot?.querySelector(".related-price"))).toBe("₹1,212.75 per bunch");
    expect(text(carrot?.querySelector(".related-marathi"))).toBe("(carrot (mr))");
    // The address comes from the product's id, 6, since the record in the answer carries no
    // picture.
    expect(carrot?.querySelector("img")?.getAttribute("src")).toBe(
      `${appConfig.relatedImageOrigin}/assets/productImages/6.png`,
    );

    // Shown again from the history, the screen keeps its row rather than asking again.
    screen.remove();
    document.body.append(screen);
    await settle();
    expect(backend.sent).toHaveLength(1);
  });

  it("stays empty under its heading when the server refuses or cannot be reached", async () => {
    // Three ways to fail: an HTTP error, an error code inside a normal response, and no
    // connection. The first two still carry records, so an empty row shows that the error is
    // heeded and not just the lack of data.
    for (const reply of [
      () => json({ ErrorCode: 400, Data: answer }, 400),
      () => json({ ErrorCode: 1, Data: answer }),
      () => Promise.reject(new TypeError("offline")),
    ]) {
      const { backend } = setUp(reply);
      const screen = await showScreen(JSON.stringify(onion));
      // Waits for the request to go out and then lets the answer arrive; checking sooner would
      // find the row empty in any case.
      await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
      await settle();
      expect(text(screen.querySelector(".related-heading"))).toBe("Related Products");
      expect(screen.querySelectorAll(".related-card")).toHaveLength(0);
      screen.remove();
    }
  });

  it("opens a related product over this screen with its record, and points the ProductStore at it", async () => {
    setUp(() => json({ ErrorCode: 0, Data: answer }));
    Object.assign(allProducts(), { prodcutCat: "vegetables", productId: 1 });
    const screen = await showScreen(JSON.stringify(onion));
    await vi.waitFor(() => expect(cardNames()).toHaveLength(3));

    // Index 1 is the second card shown, carrot, which is the sixth record of the answer because
    // the unrelated ones are filtered out.
    (screen.querySelectorAll(".related-picture")[1] as HTMLElement).click();

    expect(open).toHaveBeenCalledTimes(1);
    const [route, params] = open.mock.calls[0] ?? [];
    expect(route).toBe("view-product");
    // The record passed on is the row's copy, so it differs from the server's by the picture
    // address filled in.
    expect(JSON.parse(String(params?.product))).toEqual({
      ...answer[5],
      productImg: `${appConfig.relatedImageOrigin}/assets/productImages/6.png`,
    });
    // The category stays the same while the id moves from 1 to 6.
    expect([allProducts().prodcutCat, allProducts().productId]).toEqual(["vegetables", 6]);
    // The opened screen's copy is its own; the record on this screen is unchanged.
    expect(screen.product).toEqual(onion);
  });
});

/*
 * Drives the product list through real clicks in the DOM and checks what the cards show against
 * the shared cart. Each test gets fresh shared state and a mocked navigation call, then builds its
 * screen with showScreen. The cards outlive a screen, so their quantities are set back by hand
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, testServices } from "../../test/test-doubles.ts";
import { dataService } from "../content/data-service.ts";
import { provideServices } from "../shell/app-services.ts";
import { resetCart } from "../state/cart-rules.ts";
import { allProducts, cart, resetSharedState } from "../state/stores.ts";
import { ProductListPage } from "./product-list.page.ts";

const cards = (screen: Element) => [...screen.querySelectorAll<HTMLElement>(".demo-card")];
const firstCard = (screen: Element) => cards(screen)[0] as HTMLElement;
/**
 * Waits after each click, so the next lookup finds the buttons as redrawn: Add gives way to plus
 * and minus once a card has a quantity. A button that is not there is skipped silently, so only
 * the assertions that follow reveal it.
 */
const press = async (card: HTMLElement, button: ".add" | ".more" | ".less", times = 1) => {
  for (let i = 0; i < times; i++) {
    card.querySelector<HTMLElement>(button)?.click();
    await settle();
  }
};
/**
 * A card without a quantity has no units element, so "Add" here stands for zero.
 */
const shownUnits = (card: HTMLElement) => card.querySelector(".units")?.textContent ?? "Add";

let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
const screens: ProductListPage[] = [];

async function showScreen(): Promise<ProductListPage> {
  const page = new ProductListPage();
  // Entry is called by hand, before the element is attached, so the first render already has its
  // cards.
  page.onEntry();
  document.body.append(page);
  screens.push(page);
  await settle();
  return page;
}

beforeEach(() => {
  resetSharedState();
  open = vi.fn(async () => {});
  provideServices(testServices({ open }).services);
});
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is carried into the next
  // test. Removing a screen that a test already took out does nothing.
  for (const screen of screens.splice(0)) screen.remove();
  // The cards belong to the app-wide content service, where every card starts at 0.
  for (const card of dataService().topSaversproduct[0]?.products ?? []) card.units = 0;
});

describe("the top savers list", () => {
  it("shows the twelve cards with their label, prices and pack, two to a row", async () => {
    const screen = await showScreen();
    expect(cards(screen)).toHaveLength(12);
    expect(screen.querySelectorAll(".product-row")).toHaveLength(6);
    const first = firstCard(screen);
    expect(first.querySelector(".off-label")?.textContent).toBe("22% OFF");
    expect(first.querySelector(".product-price")?.textContent?.trim()).toBe("₹789 1,018");
    expect(first.querySelector("s")?.textContent).toBe("1,018");
    expect(first.querySelector(".product-name")?.textContent).toBe("Banana");
    expect(screen.querySelector("ion-title")?.textContent).toBe("product list");
  });

  it("counts past five: Add then six pluses shows 7 and the badge 7", async () => {
    const screen = await showScreen();
    const card = firstCard(screen);
    await press(card, ".add");
    await press(card, ".more", 6);
    expect(shownUnits(card)).toBe("7");
    expect(cart().productQty).toBe(7);
    expect(screen.querySelector(".header-badge")?.textContent).toBe("7");
    // These cards raise the item count but leave the subtotal at 0.
    expect(cart().subTotal).toBe(0);
  });

  it("takes the card out at zero and adds it again as a single line", async () => {
    const screen = await showScreen();
    const card = firstCard(screen);
    await press(card, ".add");
    await press(card, ".less");
    // One unit less one is zero: the card falls back to Add and its line leaves the cart instead
    // of staying with a quantity of 0.
    expect([shownUnits(card), cart().addCart.length, cart().productQty]).toEqual(["Add", 0, 0]);
    await press(card, ".add");
    expect(cart().addCart).toHaveLength(1);
    expect((cart().addCart[0] as unknown as { units: number }).units).toBe(1);
  });

  it("keeps each card's quantity for the next visit, and a card whose line went changes nothing", async () => {
    const first = await showScreen();
    await press(cards(first)[1] as HTMLElement, ".add");
    await press(cards(first)[1] as HTMLElement, ".more", 2);
    first.remove();

    const again = await showScreen();
    // The second card went 1 + 2 = 3 on the first visit. Its neighbours are checked too, to show
    // that the quantity stayed with its own card.
    expect(cards(again).map(shownUnits).slice(0, 3)).toEqual(["Add", "3", "Add"]);
    // Emptying the cart leaves the card's own units at 3. The plus that follows finds no line to
    // raise, so the card still shows 3 and the cart count stays 0.
    resetCart(cart());
    await press(cards(again)[1] as HTMLElement, ".more");
    expect([shownUnits(cards(again)[1] as HTMLElement), cart().productQty]).toEqual(["3", 0]);
  });

  it("opens a card's detail with the card as text and leaves the product store alone", async () => {
    const screen = await showScreen();
    // Puts recognisable values in the product store first, so that opening a card would be caught
    // if it overwrote them. The copy on the next line is needed because allProducts() hands out
    // the shared object itself.
    Object.assign(allProducts(), { prodcutCat: "fruits", productId: 7 });
    const before = { ...allProducts() };
    firstCard(screen).querySelector<HTMLElement>(".product-picture")?.click();
    expect(allProducts()).toEqual(before);
    const [route, params] = open.mock.calls[0] as [string, { product: string }];
    expect(route).toBe("view-product");
    expect(JSON.parse(params.product)).toMatchObject({ id: 0, name: "Banana", price: 789 });
  });
});

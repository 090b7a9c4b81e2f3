/*
 * Checks the tab bar against the shared cart store, with test services in place of the real ones.
 * Each test gets a fresh store and a newly placed bar, changes the store or clicks a tab, lets the
 * drawing settle and then reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provideServices } from "./app-services.ts";
import "./footer-bar.ts";
import { cart, resetSharedState } from "./stores.ts";
import { settle, testServices } from "./test-doubles.ts";

const open = vi.fn(async () => {});
let bar: HTMLElement;

beforeEach(async () => {
  // The bar takes hold of the cart object when it is created, so a reset after that would leave it
  // showing a store the tests no longer change.
  resetSharedState();
  provideServices(testServices({ open }).services);
  bar = document.createElement("app-footer");
  document.body.append(bar);
  // The bar and then its tabs come a task or two after it is placed.
  await vi.waitFor(() => expect(bar.querySelectorAll(".tab-button")).toHaveLength(5));
});
afterEach(() => bar.remove());

const badge = () => bar.querySelector("ion-badge")?.textContent;
const highlighted = () =>
  [...bar.querySelectorAll(".tab-button[aria-selected=true]")].map((t) => t.textContent?.trim());

describe("the tab bar", () => {
  it("shows the cart quantity in plain number form and follows every change", async () => {
    await settle();
    expect(badge()).toBe("0");
    cart().productQty = 1.5;
    await settle();
    expect(badge()).toBe("1.5");
    cart().productQty += 2;
    await settle();
    expect(badge()).toBe("3.5");
  });

  // The index counts from 1, so 5 marks the fifth tab and 0 matches none.
  it("highlights the tab of colorIndex and none for other values", async () => {
    cart().colorIndex = 5;
    await settle();
    expect(highlighted()).toEqual([expect.stringContaining("Cart")]);
    cart().colorIndex = 0;
    await settle();
    expect(highlighted()).toEqual([]);
  });

  it("opens My Account with the profile", async () => {
    await settle();
    (bar.querySelectorAll(".tab-button")[1] as HTMLElement).click();
    expect(open).toHaveBeenCalledWith("my-account", { title: "profile" });
  });
});

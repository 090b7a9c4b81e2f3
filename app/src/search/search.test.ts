/*
 * Checks the search screen's fixed lists, its clear button and its two ways of closing. Every test
 * gets a new screen with new service doubles, already drawn once by the time the test body starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import { SearchPage } from "./search.page.ts";

const rows = (screen: Element, list: string) =>
  [...screen.querySelectorAll(`${list} .search-row`)].map((row) =>
    row.textContent?.replace(/[ \n\t]+/g, " ").trim(),
  );

let services: ReturnType<typeof testServices>;
let back: ReturnType<typeof vi.fn<() => Promise<void>>>;
let screen: SearchPage;

beforeEach(async () => {
  back = vi.fn(async () => {});
  services = testServices({ open: vi.fn(), back } as never);
  provideServices(services.services);
  screen = new SearchPage();
  document.body.append(screen);
  await settle();
});
afterEach(() => screen.remove());

describe("the search screen", () => {
  it("starts with three equal rows in each list", () => {
    expect(rows(screen, ".recent-list")).toEqual(Array(3).fill("Apple in\u00a0Fruits"));
    expect(rows(screen, ".trending-list")).toEqual(Array(3).fill("Apple"));
  });

  // Both lists are drawn from one array, so one press empties both; the second press shows that
  // clearing an empty list is harmless.
  it("clears both lists at once and keeps the headings", async () => {
    const clear = screen.querySelector<HTMLElement>(".clear-history");
    expect(clear?.textContent).toBe(" Clear History ");
    clear?.click();
    await settle();
    clear?.click();
    await settle();
    expect([rows(screen, ".recent-list"), rows(screen, ".trending-list")]).toEqual([[], []]);
    expect(screen.textContent).toContain("Recent Search");
    expect(screen.textContent).toContain("Trending Search");
  });

  it("ignores what is typed", async () => {
    // The event bubbles as a real one would, but the screen has no handler that filters by it.
    screen
      .querySelector("ion-searchbar")
      ?.dispatchEvent(new CustomEvent("ionInput", { bubbles: true, detail: { value: "ban" } }));
    await settle();
    expect(rows(screen, ".recent-list")).toHaveLength(3);
  });

  // The call counts run on through the test: back staying at 1 after the second press proves that
  // the modal was dismissed instead.
  it("closes its modal, or goes back when it is a page", async () => {
    screen.querySelector<HTMLElement>("ion-toolbar .bar-button")?.click();
    expect([back.mock.calls.length, vi.mocked(services.overlays.dismissModal).mock.calls.length]).toEqual([
      1, 0,
    ]);

    const modal = document.createElement("ion-modal");
    // append moves the same screen out of the body, so only its place in the page differs between
    // the two presses.
    modal.append(screen);
    document.body.append(modal);
    screen.querySelector<HTMLElement>("ion-toolbar .bar-button")?.click();
    expect([back.mock.calls.length, vi.mocked(services.overlays.dismissModal).mock.calls.length]).toEqual([
      1, 1,
    ]);
    modal.remove();
  });
});

/*
 * Checks in a real DOM tree that Ionic's labels are replaced and other labels are left alone.
 */
import { describe, expect, it } from "vitest";
import { nameIonicParts } from "./ionic-labels.ts";

describe("Ionic's own English names", () => {
  it("are replaced on parts there at the start and on parts added later, and nothing else is touched", async () => {
    const root = document.createElement("div");
    root.innerHTML = `<button aria-label="reset"></button><button aria-label="Add Onion"></button>`;
    document.body.append(root);
    nameIonicParts(root);
    const searchbar = document.createElement("div");
    searchbar.innerHTML = `<input aria-label="search text" placeholder="Search" />`;
    root.append(searchbar);
    // The observer reports added nodes in a microtask, so one timer turn is enough for it to have
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "Add Onion" is no Ionic name and stays.
    expect([...root.querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label"))).toEqual([
      "Clear",
      "Add Onion",
      "Search",
    ]);
    root.remove();
  });
});

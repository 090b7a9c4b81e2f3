/*
 * Checks how the starting language is picked and what a change of language does to the page, the
 * live views and the kept choice. The locale is shared by the whole module, so the tests that
 * change it put English back afterwards, while each makes its own in-memory store.
 */
import type { ReactiveElement } from "lit";
import { afterEach, describe, expect, it } from "vitest";
import { memoryStores } from "../platform/storage.ts";
import { track, untrack } from "../rendering/render.ts";
import { pickLanguage } from "./languages.ts";
import { chooseLanguage, currentLanguage, startLanguage } from "./locale.ts";

describe("the language to start in", () => {
  // Region and case are ignored, so "HI" counts as Hindi, and unknown tags such as "ta-IN" are
  // passed over. A kept "de" is not spoken here, so the phone decides.
  it.each([
    [null, ["mr-IN", "en-US"], "mr"],
    [null, ["en-IN", "hi-IN"], "en"],
    [null, ["ta-IN", "HI"], "hi"],
    [null, ["fr-FR"], "en"],
    [null, [], "en"],
    ["hi", ["mr-IN"], "hi"],
    ["de", ["mr-IN"], "mr"],
  ] as const)("kept %s, phone %j: %s", (kept, phone, language) => {
    expect(pickLanguage(kept, phone)).toBe(language);
  });
});

describe("choosing a language", () => {
  afterEach(async () => {
    await chooseLanguage("en", memoryStores().persistent);
  });

  it("shows it at once, marks the page, and keeps it for the next start", async () => {
    const { persistent } = memoryStores();
    let renders = 0;
    const view = { requestUpdate: () => void renders++ } as unknown as ReactiveElement;
    track(view);
    await chooseLanguage("mr", persistent);
    untrack(view);
    expect([currentLanguage(), document.documentElement.lang, await persistent.get("language")]).toEqual([
      "mr",
      "mr",
      "mr",
    ]);
    // Waits a timer turn so that a re-render queued for later is counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect(renders).toBeGreaterThan(0);
  });

  it("starts in the kept choice over the phone's language", async () => {
    const { persistent } = memoryStores();
    await persistent.set("language", "hi");
    await startLanguage(persistent, ["mr-IN"]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(["hi", "hi"]);
  });

  it("lets the last of two quick choices win", async () => {
    const { persistent } = memoryStores();
    // Both calls start before either has finished, so the first finds Hindi current and leaves the
    // page alone.
    await Promise.all([chooseLanguage("mr", persistent), chooseLanguage("hi", persistent)]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(["hi", "hi"]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { firstScreenScript } from "./first-screen-script.ts";

const root = document.documentElement;
/**
 * The text is compiled as a function body, so it sees globals only, and a syntax error in the
 * generated string fails here.
 */
const run = () => new Function(firstScreenScript())();
afterEach(() => {
  localStorage.clear();
  root.className = "";
  root.lang = "";
  root.removeAttribute("style");
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe("the page's first script", () => {
  // "hi-IN" is cut to "hi", which the app speaks; "fr-FR" gives "fr", which it does not, so
  // English stays. A kept language is a setting and does not count as a sign-in.
  it.each([
    ["a new device", {}, ["en-US"], "", "en"],
    ["a sign-in kept here", { "CapacitorStorage.custId": "7" }, ["en-US"], "signed-in first-home", "en"],
    ["only a language kept", { "CapacitorStorage.language": "mr" }, ["en-US"], "", "mr"],
    ["a Hindi phone", {}, ["hi-IN", "en"], "", "hi"],
    ["a kept choice over the phone's", { "CapacitorStorage.language": "en" }, ["mr-IN"], "", "en"],
    ["another app's keys", { custId: "7", language: "hi" }, ["fr-FR"], "", "en"],
  ])("tells the first screen and its language for %s", (_case, kept, phone, classes, language) => {
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    Object.defineProperty(navigator, "languages", { value: phone, configurable: true });
    run();
    expect([root.className, root.lang]).toEqual([classes, language]);
  });

  it("fetches and shows home's first banner at once for a shopper signed in here, as home last named it", () => {
    // This key lacks the sign-in prefix, so a banner alone must leave the page untouched on the
    // first run.
    localStorage.setItem("veggora.firstBanner", "http://shop.local/assets/ads/ad1_v2.png");
    run();
    expect(document.head.querySelectorAll("link[rel=preload]").length).toBe(0);
    expect([root.classList.contains("kept-banner"), root.style.getPropertyValue("--first-banner")]).toEqual([
      false,
      "",
    ]);
    localStorage.setItem("CapacitorStorage.custId", "7");
    run();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload]")];
    expect(links.map((l) => [l.as, l.href])).toEqual([["image", "http://shop.local/assets/ads/ad1_v2.png"]]);
    expect([root.classList.contains("kept-banner"), root.style.getPropertyValue("--first-banner")]).toEqual([
      true,
      'url("http://shop.local/assets/ads/ad1_v2.png")',
    ]);
  });

  it.each([
    ["an English view, once its first contentful paint is reported", "en", false],
    ["a Marathi view, at once", "mr", true],
  ])("fetches the Devanagari face alone for %s", async (_case, language, atOnce) => {
    const load = vi.fn((_font: string, _text: string) => Promise.resolve([]));
    const fonts = { load, check: () => true, addEventListener: () => {} };
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    // Stays a no-op for Marathi, where no observer is made, so the later call adds no second load.
    let report: (list: { getEntriesByName(name: string): unknown[] }) => void = () => {};
    // A plain function, since the script calls it with `new` and an arrow function cannot be
    // constructed.
    const observer = vi.fn(function (this: object, callback: typeof report) {
      report = callback;
      Object.assign(this, { observe: () => {}, disconnect: () => {} });
    });
    // Without "paint" listed here the script would fall back to an animation frame and load
    // without waiting for the report.
    vi.stubGlobal("PerformanceObserver", Object.assign(observer, { supportedEntryTypes: ["paint"] }));
    localStorage.setItem("CapacitorStorage.language", language);
    try {
      run();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(load.mock.calls.length).toBe(atOnce ? 1 : 0);
      report({ getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []) });
      // The script loads from a timer set after the report, so the check has to wait.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(load.mock.calls).toEqual([['1em "Noto Sans Devanagari"', "मराठीहिंदी"]]);
    } finally {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(document, "fonts");
    }
  });

  it("holds a form sent on the page's view for the app, and shows and keeps a language chosen there", () => {
    document.body.innerHTML = `<div id="first-view">
      <div lang="en"><div class="language-picker"><button lang="mr">मराठी</button></div>
        <form><input class="phone"><button type="submit">Login</button></form></div>
      <div lang="mr"><form><input class="phone"></form></div></div>`;
    Object.defineProperty(navigator, "languages", { value: ["en"], configurable: true });
    run();
    const [english, marathi] = document.querySelectorAll<HTMLInputElement>("input.phone");
    (english as HTMLInputElement).value = "98220";
    document.querySelector<HTMLButtonElement>("button[type=submit]")?.click();
    expect(english?.form?.dataset.sent).toBe("1");
    // The number is read from the English field before the language changes, then written into the
    // Marathi one.
    document.querySelector<HTMLButtonElement>("button[lang=mr]")?.click();
    expect([root.lang, localStorage.getItem("CapacitorStorage.language"), marathi?.value]).toEqual([
      "mr",
      "mr",
      "98220",
    ]);
  });
});

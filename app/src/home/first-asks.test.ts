import { afterEach, describe, expect, it } from "vitest";
import { applyServedConfig } from "../gateway/app-config.ts";
import { askAheadForHome } from "./first-asks.ts";

/**
 * Order matters: bannerUrls reads totalImages from entry 1 and slideImageChar from entry 2, so
 * settings(3) makes ad1_v2.png the first banner.
 */
const settings = (totalImages: number) => ({
  ErrorCode: 0,
  ErrorDescription: "",
  Data: [{ minimumAmount: 0 }, { totalImages }, { slideImageChar: "v2" }, { sectionImageChar: "v1" }],
});

function recordingApi(answer: unknown) {
  const asked: unknown[][] = [];
  return {
    asked,
    askAhead: ((...args: unknown[]) => {
      // Every ask is recorded, but only getConfig gets the prepared answer; the catalogue resolves
      // to undefined.
      asked.push(args);
      return Promise.resolve(args[0] === "getConfig" ? answer : undefined);
    }) as never,
  };
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload]")].map((l) => [l.as, l.href]);

describe("home's first asks", () => {
  // Empties the head only: a link left behind would show up in the next case's preloads.
  // localStorage carries over, so the cases below store their own banner first.
  afterEach(() => document.head.replaceChildren());

  it("ask for the settings and the whole catalogue, and fetch the first banner the settings name", async () => {
    applyServedConfig(
      { apiPort: 3001 },
      { protocol: "http:", hostname: "shop.local", host: "shop.local:8080" },
    );
    const api = recordingApi(settings(3));
    await askAheadForHome(api);
    expect(api.asked).toEqual([["getConfig"], ["getProducts", { all_or_one: "all" }]]);
    expect(preloads()).toEqual([["image", "http://shop.local:8080/assets/ads/ad1_v2.png"]]);
    // Named for the next start, when the page fetches it itself, and then not twice.
    expect(localStorage.getItem("veggora.firstBanner")).toBe("http://shop.local:8080/assets/ads/ad1_v2.png");
    // The second run finds the link by its href and adds none.
    await askAheadForHome(api);
    expect(preloads().length).toBe(1);
  });

  it.each([
    ["a refusal", { ErrorCode: 1, ErrorDescription: "no", Data: null }],
    ["a failure", undefined],
    ["no banners", settings(0)],
  ])("fetch no banner after %s", async (_case, answer) => {
    localStorage.setItem("veggora.firstBanner", "http://shop.local:8080/assets/ads/ad1_v1.png");
    await askAheadForHome(recordingApi(answer));
    expect(preloads()).toEqual([]);
    // Only the shop's own answer says there are no banners; a refusal or a failure says nothing of them.
    expect(localStorage.getItem("veggora.firstBanner") === null).toBe(_case === "no banners");
  });
});

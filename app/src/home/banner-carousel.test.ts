/*
 * Checks the order of the banner carousel's start: the first banner is shown, firstShown resolves,
 * and the swiper code loads only after belowDrawn() is called. The mocked swiper module and the
 * test itself push to one shared list of events, which is then compared as a sequence. A second
 * test covers settings without banners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../test/test-doubles.ts";
import "./banner-carousel.ts";
import type { BannerCarousel } from "./banner-carousel.ts";

const events: string[] = [];
const swiperFetched = vi.fn(() => events.push("carousel code fetched"));
const carouselSetUp = vi.fn();
// The factory runs when the module is first imported, so swiperFetched marks the moment the
// carousel asks for its code.
vi.mock("./banner-swiper.ts", () => {
  swiperFetched();
  customElements.define(
    "swiper-container",
    class extends HTMLElement {
      initialize = carouselSetUp;
      swiper = { autoplay: { start() {} } };
    },
  );
  return { SWIPER_MODULES: [], SWIPER_STYLES: [] };
});
// The page is idle at once here, so only the carousel's own conditions hold its code back.
vi.mock("../shell/idle.ts", () => ({ whenIdle: (work: () => void) => work() }));

let carousel: BannerCarousel;
afterEach(() => carousel.remove());

async function shownYet(): Promise<boolean> {
  // A promise cannot be asked whether it has resolved, so a flag is set by it and read after
  // settle().
  let shown = false;
  void carousel.firstShown.then(() => {
    shown = true;
  });
  await settle();
  return shown;
}

async function carouselAwaitingSettings(): Promise<BannerCarousel> {
  carousel = document.createElement("banner-carousel");
  // Set before the element joins the page, so its first render already knows the settings are
  // still to come.
  carousel.awaited = true;
  document.body.append(carousel);
  await carousel.updateComplete;
  return carousel;
}

describe("the banner carousel", () => {
  it("tells when the first banner has painted, and fetches the carousel's code only once the screen below is drawn too", async () => {
    await carouselAwaitingSettings();
    expect(await shownYet()).toBe(false);
    void carousel.firstShown.then(() => events.push("first banner shown"));
    carousel.awaited = false;
    carousel.slides = ["http://shop/assets/ads/ad1_v1.png", "http://shop/assets/ads/ad2_v1.png"];
    carousel.requestUpdate();
    await carousel.updateComplete;
    // Two slides are given, but only the first picture may load at this stage.
    expect([...carousel.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "http://shop/assets/ads/ad1_v1.png",
    ]);
    await vi.waitFor(() => expect(events).toEqual(["first banner shown"]));
    await settle();
    // Idle work runs at once here, so belowDrawn() is the one thing still holding the code back.
    expect(swiperFetched).not.toHaveBeenCalled();
    events.push("below drawn");
    carousel.belowDrawn();
    await vi.waitFor(() => expect(carouselSetUp).toHaveBeenCalledOnce());
    expect(events).toEqual(["first banner shown", "below drawn", "carousel code fetched"]);
    expect(carousel.querySelectorAll("swiper-slide img")).toHaveLength(2);
  });

  it("tells at once when the settings name no banner", async () => {
    await carouselAwaitingSettings();
    carousel.awaited = false;
    carousel.requestUpdate();
    await carousel.updateComplete;
    // With no picture to wait for, firstShown must still resolve, or whatever awaits it would
    // hang.
    expect(await shownYet()).toBe(true);
    expect(carousel.querySelector("img")).toBeNull();
  });
});

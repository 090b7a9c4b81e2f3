import { msg, str } from "@lit/localize";
import { html, nothing } from "lit";
import { afterPaint } from "../rendering/drawing-later.ts";
import { firstBannerPainted } from "../rendering/first-paint.ts";
import { changed } from "../rendering/render.ts";
import { View } from "../rendering/view.ts";
import { whenIdle } from "../shell/idle.ts";

type SwiperHost = HTMLElement & {
  initialize(): void;
  swiper?: { autoplay: { start(): void } };
};

/**
 * The banners: one slide each, page dots, fading, advancing by itself, restarted after a touch. Their
 * room is kept while they are awaited, so the grid below does not jump when they come; the first banner
 * shows at once and the carousel's code (Swiper) is fetched once it has painted and what goes below it
 * has been drawn.
 */
export class BannerCarousel extends View {
  slides: readonly string[] = [];
  /** Banners may still come: the shop's configuration has not answered yet. */
  awaited = false;
  private started = "";
  private swiperModules: unknown[] | undefined;
  private swiperStyles: string[] = [];
  private swiperLoading = false;

  private shown: () => void = () => {};
  /** Settles once the first banner has painted or could not load, or once there turn out to be none. */
  readonly firstShown = new Promise<void>((resolve) => {
    this.shown = resolve;
  }).then(firstBannerPainted);
  private firstAwaited = false;
  private belowIsDrawn: () => void = () => {};
  private readonly below = new Promise<void>((resolve) => {
    this.belowIsDrawn = resolve;
  });

  /** Called once the screen below the banners is drawn: the carousel's code does not go before it. */
  belowDrawn(): void {
    this.belowIsDrawn();
  }

  /** Called once the configuration has been applied. */
  startAutoplay(): void {
    this.querySelector<SwiperHost>("swiper-container")?.swiper?.autoplay.start();
  }

  /**
   * Once the first banner has painted without it, the screen below is drawn and the page is idle: the
   * carousel's code would hold those up, and taking the banner's element away too soon after its paint
   * could leave that paint uncounted.
   */
  private fetchSwiper(): void {
    if (this.swiperModules || this.swiperLoading) return;
    this.swiperLoading = true;
    void Promise.all([this.firstShown, this.below])
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => import("./banner-swiper.ts"))
      .then(
        ({ SWIPER_MODULES, SWIPER_STYLES }) => {
          this.swiperModules = SWIPER_MODULES;
          this.swiperStyles = SWIPER_STYLES;
          changed();
        },
        // Without a connection the banners wait for the next pass.
        () => {
          this.swiperLoading = false;
        },
      );
  }

  override updated(): void {
    if (this.slides.length === 0) {
      if (!this.awaited) this.shown();
      return;
    }
    const first = this.querySelector("img");
    if (first && !this.firstAwaited) {
      this.firstAwaited = true;
      void first
        .decode()
        .catch(() => {})
        .then(afterPaint)
        .then(this.shown);
    }
    this.fetchSwiper();
    const key = this.slides.join("|");
    if (!this.swiperModules || key === this.started) return;
    this.started = key;
    this.setUp(key);
  }

  private setUp(key: string): void {
    const host = this.querySelector<SwiperHost>("swiper-container");
    if (!host || key !== this.started) return;
    Object.assign(host, {
      modules: this.swiperModules,
      injectStyles: this.swiperStyles,
      slidesPerView: 1,
      initialSlide: 0,
      effect: "fade",
      fadeEffect: { crossFade: true },
      pagination: { clickable: true },
      // Each dot is a button that names the banner it shows; the one showing is marked current.
      a11y: {
        paginationBulletMessage: msg(str`Show offer ${"{{index}}"}`, { id: "home.showOffer" }),
      },
      autoplay: { disableOnInteraction: false },
      // Fading from the last banner back to the first looks as a loop does, without its copied slides.
      rewind: this.slides.length > 1,
    });
    host.initialize();
    this.startAutoplay();
  }

  override render() {
    if (this.slides.length === 0) {
      return this.awaited ? html`<div class="banners banners-awaited" aria-hidden="true"></div>` : nothing;
    }
    // The first banner is the largest picture of the screen: it goes before the product pictures, and
    // the others wait until the carousel shows them.
    const picture = (src: string, i: number) =>
      html`<img class="banner-picture" src=${src} alt=${msg(str`Offer ${i + 1}`, { id: "home.offer" })} width="1080" height="480" fetchpriority=${i === 0 ? "high" : "auto"} loading=${i === 0 ? "eager" : "lazy"} />`;
    // Until the carousel's code is there, the first banner stands alone, in elements the page knows.
    if (!this.swiperModules) return html`<div class="banners">${picture(this.slides[0] ?? "", 0)}</div>`;
    return html`<swiper-container init="false" class="banners" @touchend=${() => this.startAutoplay()}>
      ${this.slides.map((src, i) => html`<swiper-slide>${picture(src, i)}</swiper-slide>`)}
    </swiper-container>`;
  }
}

customElements.define("banner-carousel", BannerCarousel);

declare global {
  interface HTMLElementTagNameMap {
    "banner-carousel": BannerCarousel;
  }
}

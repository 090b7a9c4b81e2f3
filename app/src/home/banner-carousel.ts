import { html, nothing } from "lit";
import { register } from "swiper/element";
import { Autoplay, EffectFade, Pagination } from "swiper/modules";
import { View } from "../app/view.ts";

register();

type SwiperHost = HTMLElement & {
  initialize(): void;
  swiper?: { autoplay: { start(): void } };
};

/** The banners: one slide each, page dots, fading, advancing by itself, restarted after a touch. */
export class BannerCarousel extends View {
  slides: readonly string[] = [];
  private started = "";

  /** Called once the configuration has been applied. */
  startAutoplay(): void {
    this.querySelector<SwiperHost>("swiper-container")?.swiper?.autoplay.start();
  }

  override updated(): void {
    const host = this.querySelector<SwiperHost>("swiper-container");
    const key = this.slides.join("|");
    if (!host || key === this.started) return;
    this.started = key;
    Object.assign(host, {
      modules: [Pagination, Autoplay, EffectFade],
      slidesPerView: 1,
      initialSlide: 0,
      effect: "fade",
      fadeEffect: { crossFade: true },
      pagination: { clickable: true },
      autoplay: { disableOnInteraction: false },
      loop: this.slides.length > 1,
    });
    host.initialize();
    this.startAutoplay();
  }

  override render() {
    if (this.slides.length === 0) return nothing;
    return html`<swiper-container init="false" class="banners" @touchend=${() => this.startAutoplay()}>
      ${this.slides.map(
        (src, i) =>
          html`<swiper-slide><img class="banner-picture" src=${src} alt="Offer ${i + 1}" width="1080" height="480" /></swiper-slide>`,
      )}
    </swiper-container>`;
  }
}

customElements.define("banner-carousel", BannerCarousel);

declare global {
  interface HTMLElementTagNameMap {
    "banner-carousel": BannerCarousel;
  }
}

import { register } from "swiper/element";
import a11yStyles from "swiper/element/css/a11y?inline";
import paginationStyles from "swiper/element/css/pagination?inline";
import { A11y, Autoplay, EffectFade, Pagination } from "swiper/modules";

// Its own chunk: the carousel fetches it once there are banners to show.
register();

// The carousel draws into its shadow root, which the page's styles do not reach: without these its dots
// are there but measure nothing.
export const SWIPER_STYLES = [paginationStyles, a11yStyles];

export const SWIPER_MODULES = [Pagination, Autoplay, EffectFade, A11y];

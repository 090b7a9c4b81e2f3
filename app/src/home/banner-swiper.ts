import { register } from "swiper/element";
import { Autoplay, EffectFade, Pagination } from "swiper/modules";

// Its own chunk: the carousel fetches it once there are banners to show.
register();

export const SWIPER_MODULES = [Pagination, Autoplay, EffectFade];

import type { ConfigList } from "@veggora/protocol";

/** The banners the shop's settings name, in order, as the web host serves them. */
export function bannerUrls(config: Partial<ConfigList>, webHost: string): string[] {
  const total = config[1]?.totalImages ?? 0;
  const char = config[2]?.slideImageChar ?? "";
  return Array.from({ length: total }, (_, i) => `http://${webHost}/assets/ads/ad${i + 1}_${char}.png`);
}

import { bannerPictureName, type ConfigList } from "@veggora/protocol";
import { pictureUrl } from "../gateway/pictures.ts";

/** The banners the shop's settings name, in order, as the web host serves them. */
export function bannerUrls(config: Partial<ConfigList>, webOrigin: string): string[] {
  const total = config[1]?.totalImages ?? 0;
  const char = config[2]?.slideImageChar ?? "";
  return Array.from({ length: total }, (_, i) =>
    pictureUrl(webOrigin, "banners", bannerPictureName(i + 1, char)),
  );
}

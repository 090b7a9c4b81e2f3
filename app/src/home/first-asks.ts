import { isSuccess } from "@veggora/protocol";
import { appConfig } from "../gateway/app-config.ts";
import type { CustomService } from "../gateway/custom-service.ts";
import { FIRST_BANNER_KEY } from "../platform/kept-keys.ts";
import { bannerUrls } from "./banners.ts";

/** The whole catalogue, as home's grid asks for it. */
export const WHOLE_CATALOGUE = { all_or_one: "all" } as const;

/**
 * What home asks for as it opens: the catalogue and the shop's settings, which name the banners. Start-up
 * asks for them ahead for a shopper signed in here, while home's code is still loading, and has the
 * first banner, the largest picture of the screen, on its way as soon as the settings name it.
 */
export async function askAheadForHome(
  api: Pick<CustomService, "askAhead">,
  page: Pick<Document, "head" | "createElement"> = document,
): Promise<void> {
  const settings = api.askAhead("getConfig");
  void api.askAhead("getProducts", WHOLE_CATALOGUE);
  const answer = await settings;
  const first = answer && isSuccess(answer) ? bannerUrls(answer.Data, appConfig.webOrigin)[0] : undefined;
  if (answer && isSuccess(answer)) rememberFirstBanner(first);
  if (!first || page.head.querySelector(`link[rel=preload][href="${CSS.escape(first)}"]`)) return;
  const link = page.createElement("link");
  Object.assign(link, { rel: "preload", as: "image", href: first, fetchPriority: "high" });
  page.head.append(link);
}

/** Home's first banner as home last named it: the page's view shows it already (first-screen-script.ts). */
export function rememberedFirstBanner(): string | null {
  try {
    return localStorage.getItem(FIRST_BANNER_KEY);
  } catch {
    return null;
  }
}

/** For the page's first script, next time (app/scripts/first-screen-script.ts). */
export function rememberFirstBanner(banner: string | undefined): void {
  try {
    if (banner) localStorage.setItem(FIRST_BANNER_KEY, banner);
    else localStorage.removeItem(FIRST_BANNER_KEY);
  } catch {
    // A browser that keeps nothing fetches the banner once the settings name it.
  }
}

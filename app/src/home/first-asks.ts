import type { CustomService } from "../app/custom-service.ts";

/** The whole catalogue, as home's grid asks for it. */
export const WHOLE_CATALOGUE = { all_or_one: "all" } as const;

/**
 * What home asks for as it opens: the catalogue and the shop's settings, which name the banners. Start-up
 * asks for them ahead for a shopper signed in here, while home's code is still loading.
 */
export function askAheadForHome(api: Pick<CustomService, "askAhead">): void {
  api.askAhead("getConfig");
  api.askAhead("getProducts", WHOLE_CATALOGUE);
}

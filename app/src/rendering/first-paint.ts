import { afterPaint } from "./drawing-later.ts";

let settle: () => void = () => {};

/**
 * Settles once the first screen has painted what it opens with: home its grid's cells, the login screen
 * its form. What that paint does not need (the spinner, the side menu, the service worker) waits for it,
 * so that it does not share the line with what the screen shows.
 */
export const firstScreenPainted: Promise<void> = new Promise((resolve) => {
  settle = resolve;
});

let told = false;

/**
 * Called by the first screen once what it opens with is in the page (home's grid on each change of its
 * rows: only the first counts); settles after the next paint.
 */
export function firstScreenFilledIn(): void {
  if (told) return;
  told = true;
  void afterPaint().then(settle);
}

let bannerIn: () => void = () => {};

/** Settles once home's own first banner has painted (or home found it has none). */
export const firstBannerShown: Promise<void> = new Promise((resolve) => {
  bannerIn = resolve;
});

/** Called by home's banners once the first has painted; only the first call counts. */
export function firstBannerPainted(): void {
  bannerIn();
}

import { afterPaint, atMost } from "./drawing-later.ts";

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

/** A page out of sight paints nothing: the app waits for its view's paint no longer than this. */
const PAGE_VIEW_AT_MOST_MS = 300;

/**
 * Settles once the browser has reported the first contentful paint, at once when that came before the
 * app's code. The page's own view holds the screen's largest paint; when the app started restyling the
 * page before that paint was reported, Chromium dropped it in about one load of ten, and the largest
 * paint became the app's screen, drawn once the Devanagari font is there (bench:app login LCP 1.7 to
 * 2.4 s in such runs, 1.4 s otherwise).
 */
export function pageViewPainted(
  observer: typeof PerformanceObserver | undefined = globalThis.PerformanceObserver,
): Promise<unknown> {
  if (!observer?.supportedEntryTypes?.includes("paint")) return afterPaint();
  const painted = new Promise<void>((resolve) => {
    const seen = new observer((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      seen.disconnect();
      resolve();
    });
    seen.observe({ type: "paint", buffered: true });
  });
  return atMost(PAGE_VIEW_AT_MOST_MS, painted);
}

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

/** Called by the first screen once what it opens with is in the page; settles after the next paint. */
export function firstScreenFilledIn(): void {
  void afterPaint().then(settle);
}

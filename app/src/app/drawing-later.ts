/**
 * The app's speed tricks, each kept only while a benchmark figure shows it pays: with the trick against
 * without it, side by side, in `npm run bench:app` and `npm run bench:home` on 2026-12-24. Splitting the
 * tab bar, the home screen's search and section and the login form into parts a task or two apart, and
 * setting the banner carousel up in a task of its own, moved none of Lighthouse's blocking times beyond
 * the spread between runs of one build (10 to 160 ms), so those parts are drawn at once.
 */

/** After the browser has painted what the page holds now: in the task that follows that frame. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Code that the screen needs only once it shows (pull-to-refresh) is fetched after its first paint.
 * Saves: home's JS+CSS before it shows, bench:app "home ... sent kB": 92.6 kB with, 100.5 kB without
 * (budget 100 kB).
 */
export function fetchAfterPaint<T>(load: () => Promise<T>): Promise<T> {
  return afterPaint().then(load);
}

/**
 * The home grid is drawn only once the first banner has painted, waiting at most 50 ms for it: the cells
 * and their pictures would hold the banner, the screen's largest picture, up. Saves: home's largest
 * paint, bench:app "home ... LCP": 2.2 s with, 2.6 s without; costs bench:home "(a) catalogue answer to
 * grid", p95 at 10,000 products 264 ms with, 119 ms without.
 */
export const BANNER_WAIT_MS = 50;

/**
 * Then the grid waits at most 50 ms more for the Marathi names' font, which is fetched only once some
 * text needs it: cells drawn before it would be laid out twice and show their names in a stand-in font
 * first. Kept for what the shopper sees (the browser test "draws its first rows once"), not for speed.
 */
export const FONT_WAIT_MS = 50;

export function atMost(ms: number, wait: Promise<unknown> | undefined): Promise<unknown> {
  return Promise.race([wait, new Promise((resolve) => setTimeout(resolve, ms))]);
}

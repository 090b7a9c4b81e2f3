import type { ReactiveController, ReactiveControllerHost } from "lit";

/**
 * The app's speed tricks, each kept only while a benchmark figure shows it pays: with the trick against
 * without it, side by side, in `npm run bench:app` and `npm run bench:home` on 2026-12-24. Splitting the
 * login form into parts a task apart, setting the banner carousel up in a task of its own and handing a
 * screen an answer asked ahead in a task of its own moved no figure beyond the spread between runs of
 * one build, so those are done at once.
 */

/** Lets the browser paint and take input before the rest: work split so is several short tasks. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** That many tasks on: for parts of a screen drawn a task apart from each other. */
export async function tasksLater(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextTask();
}

/**
 * A part of a view drawn only once its wait, counted from the view's connection, is over. Home is built
 * so in five tasks: its bars, then the search field, the product section, the tab bar and its tabs.
 * Saves: blocking time of a shopper coming back, bench:app "home, back ... TBT": 70 to 120 ms with (six
 * runs), 180 to 210 ms without (five runs); each part alone moved nothing beyond that spread.
 */
export class DrawnLater implements ReactiveController {
  drawn = false;
  private waiting = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly wait: () => Promise<void> = nextTask,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.drawn || this.waiting) return;
    this.waiting = true;
    void this.wait().then(() => {
      this.drawn = true;
      this.host.requestUpdate();
    });
  }
}

/** After the browser has painted what the page holds now: in the task that follows that frame. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Code that the screen needs only once it shows (pull-to-refresh) is fetched after its first paint.
 * Saves: home's JS+CSS before it shows, bench:app "home ... sent kB": 92.6 kB with, 100.5 and 98.8 kB without
 * (budget 100 kB).
 */
export function fetchAfterPaint<T>(load: () => Promise<T>): Promise<T> {
  return afterPaint().then(load);
}

/**
 * The home grid is drawn only once the first banner has painted, waiting at most 50 ms for it: the cells
 * and their pictures would hold the banner, the screen's largest picture, up. Saves: home's largest
 * paint, bench:app "home ... LCP": 2.2 s with (five runs, 2026-12-24/25), 2.4 to 2.6 s without (four runs).
 */
export const BANNER_WAIT_MS = 50;

/**
 * Then the home grid waits at most 50 ms for the Marathi names' font, which is fetched only once some text
 * needs it: cells drawn before it would be laid out twice and show their names in a stand-in font first.
 * Kept for what the shopper sees (the browser test "draws its first rows once"), not for speed: without
 * it no figure moved beyond noise.
 */
export const FONT_WAIT_MS = 50;

export function atMost(ms: number, wait: Promise<unknown> | undefined): Promise<unknown> {
  return Promise.race([wait, new Promise((resolve) => setTimeout(resolve, ms))]);
}

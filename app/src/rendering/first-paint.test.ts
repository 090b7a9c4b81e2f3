/*
 * Checks when the two paint signals settle: one waits for the screen to say it is filled in, the
 * other for the browser's own paint report. The first runs on real time; the second uses a fake
 * observer, with fake timers where the exact wait matters.
 */
import { describe, expect, it, vi } from "vitest";
import { firstScreenFilledIn, firstScreenPainted, pageViewPainted } from "./first-paint.ts";

describe("the first screen's paint", () => {
  it("is waited for until the screen says it is filled in, and then for its paint", async () => {
    // firstScreenPainted is a single promise shared by the module and settles once, so only one
    // test in this file can see it pending.
    let painted = false;
    void firstScreenPainted.then(() => {
      painted = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(painted).toBe(false);
    firstScreenFilledIn();
    await Promise.resolve();
    // One microtask after the call it is still pending: being filled in is not enough, the paint
    // has to follow. The second call below shows that repeating the signal does no harm.
    expect(painted).toBe(false);
    firstScreenFilledIn();
    await firstScreenPainted;
    expect(painted).toBe(true);
  });
});

/** A browser's paint observer that reports the given paints, as they come or buffered. */
function paintObserver(paints: string[], types = ["paint"]) {
  return class {
    static readonly supportedEntryTypes = types;
    disconnected = false;
    constructor(private readonly report: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      for (const name of paints) {
        // Reports synchronously from within observe, one paint name at a time, and stops as soon
        // as the callback disconnects.
        if (!this.disconnected) this.report({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
      }
    }
    disconnect() {
      this.disconnected = true;
    }
  } as unknown as typeof PerformanceObserver;
}

describe("the page's own view", () => {
  it.each([
    ["its first contentful paint is reported", paintObserver(["first-paint", "first-contentful-paint"]), 0],
    ["only a first paint, with nothing in it", paintObserver(["first-paint"]), 300],
    ["no paint, as a page out of sight", paintObserver([]), 300],
  ])("is waited for until %s", async (_case, observer, waited) => {
    vi.useFakeTimers();
    try {
      let settled = false;
      void pageViewPainted(observer).then(() => {
        settled = true;
      });
      // Stops one millisecond short of the limit: for 300 it advances 299 and expects no answer,
      // then 1 more and expects one. For 0 the answer must already be there.
      await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
      expect(settled).toBe(waited === 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is waited for a frame where the browser reports no paints", async () => {
    const frame = vi.spyOn(globalThis, "requestAnimationFrame");
    // An empty list of supported types stands for a browser without paint entries, where an
    // animation frame is used instead.
    await pageViewPainted(paintObserver([], []));
    expect(frame).toHaveBeenCalled();
    frame.mockRestore();
  });
});

import type { CDPSession, Page } from "playwright-core";
import { GRID_ON_SCREEN } from "../app/e2e/grid-on-screen.ts";

// Scrolling home's grid as a shopper does: quick swipes of the wheel down and up, and jumps to the end
// and to the middle (the scroll bar's thumb dragged there), with every frame watched. For each move:
//  - from its last scroll event to the first frame whose screen the grid covers ("rows painted");
//  - the longest frame while it scrolls;
//  - the blank rows left on screen once it has stopped (budget 0);
//  - the product cells in the page while it scrolls.

/** Watches every frame (what the grid shows, grid-on-screen.ts) and every scroll event's time. */
const WATCH = `(() => {
  const content = document.querySelector("app-home:not([hidden]) ion-content");
  const watch = { frames: [], scrolls: [], scroller: undefined, running: true };
  const onScreen = ${GRID_ON_SCREEN};
  const measure = (t) => watch.frames.push({ t, ...onScreen(content, watch.scroller) });
  const tick = (t) => {
    if (!watch.running) return;
    if (watch.scroller) measure(t);
    requestAnimationFrame(tick);
  };
  content.getScrollElement().then((s) => {
    watch.scroller = s;
    s.addEventListener("scroll", () => watch.scrolls.push(performance.now()), { passive: true });
  });
  requestAnimationFrame(tick);
  window.scrollWatch = watch;
})()`;

interface Frame {
  t: number;
  blank: number;
  row: number;
  cells: number;
}

export interface ScrollFigures {
  /** Per move: ms from the last scroll event to the first frame with the screen covered. */
  painted: number[];
  /** Per move: the longest frame while it scrolled, ms. */
  longestFrame: number[];
  /** Blank rows on screen once each move had stopped, summed. */
  blankRowsAfter: number;
  /** The most product cells in the page during any move. */
  cellsMidScroll: number;
  moves: number;
}

/** The grid's own padding, in px: a band this tall is the layout's, not a row missing. */
const GAPS = 8;

type Move = { wheel: number } | { jump: "end" | "middle" };

const MOVES: Move[] = [
  ...Array.from({ length: 8 }, () => ({ wheel: 4000 })),
  { jump: "end" },
  ...Array.from({ length: 4 }, () => ({ wheel: -4000 })),
  { jump: "middle" },
  ...Array.from({ length: 3 }, () => ({ wheel: 4000 })),
];

const watched = <T>(page: Page, pick: string) =>
  page.evaluate(`(() => { const w = window.scrollWatch; return ${pick}; })()`) as Promise<T>;

async function move(page: Page, cdp: CDPSession, step: Move): Promise<void> {
  if ("wheel" in step) {
    const view = page.viewportSize() ?? { width: 390, height: 844 };
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(view.width / 2),
      y: Math.round(view.height / 2),
      yDistance: -step.wheel,
      speed: 8000,
      gestureSourceType: "mouse",
    });
  } else {
    await page.evaluate(
      `(() => { const s = window.scrollWatch.scroller; s.scrollTop = ${step.jump === "end" ? "s.scrollHeight" : "s.scrollHeight / 2"}; })()`,
    );
  }
}

/** Waits until no scroll event has come for a while: the move has stopped. */
async function stopped(page: Page): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const quiet = await watched<number>(page, "performance.now() - (w.scrolls.at(-1) ?? 0)");
    if (quiet > 250) return;
    await page.waitForTimeout(50);
  }
}

export async function measureScrolling(page: Page): Promise<ScrollFigures> {
  await page.evaluate(WATCH);
  await page.waitForFunction("window.scrollWatch.scroller !== undefined");
  const cdp = await page.context().newCDPSession(page);
  const figures: ScrollFigures = {
    painted: [],
    longestFrame: [],
    blankRowsAfter: 0,
    cellsMidScroll: 0,
    moves: 0,
  };
  for (const step of MOVES) {
    const [framesBefore, scrollsBefore] = await watched<[number, number]>(
      page,
      "[w.frames.length, w.scrolls.length]",
    );
    const started = await watched<number>(page, "performance.now()");
    await move(page, cdp, step);
    await stopped(page);
    const frames = (await watched<Frame[]>(page, `w.frames.slice(${framesBefore})`)).filter(
      (f) => f.t >= started,
    );
    const scrolls = await watched<number[]>(page, `w.scrolls.slice(${scrollsBefore})`);
    const last = scrolls.at(-1);
    if (last === undefined || frames.length < 2) continue; // already at that end: nothing moved
    figures.moves++;
    const covered = frames.find((f) => f.t >= last && f.blank <= GAPS);
    figures.painted.push(covered ? Math.max(0, covered.t - last) : Number.POSITIVE_INFINITY);
    let longest = 0;
    for (let i = 1; i < frames.length; i++) {
      const [before, frame] = [frames[i - 1], frames[i]];
      if (before && frame && frame.t <= last) longest = Math.max(longest, frame.t - before.t);
    }
    figures.longestFrame.push(longest);
    const settled = frames.at(-1);
    if (settled && settled.row > 0 && settled.blank > GAPS)
      figures.blankRowsAfter += Math.ceil(settled.blank / settled.row);
    figures.cellsMidScroll = Math.max(figures.cellsMidScroll, ...frames.map((f) => f.cells));
  }
  await page.evaluate("window.scrollWatch.running = false");
  return figures;
}

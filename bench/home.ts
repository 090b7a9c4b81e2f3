/*
 * Runs the same browser measurements against a small and a large catalogue and prints them next to
 * each other. For each size, a shop process is started in a temporary directory, filled up to that
 * size, measured and stopped before the next one starts, so the two never compete for the machine.
 * Load and keystroke times are taken inside the page by an injected script that leaves them in
 * window.benchMarks, where the code here waits for them and reads them. The verdicts in the table
 * are only text: a figure over budget does not fail the run.
 */
import fs from "node:fs";
import type { Page } from "playwright-core";
import { launchChromium, phonePage } from "../app/e2e/browser.ts";
import {
  type ShopProcess,
  sharedDatabase,
  signInTo,
  startShopProcess,
  tempDir,
} from "../server/test/shop-process.ts";
import { measureScrolling, type ScrollFigures } from "./home-scroll.ts";
import { QUICK, sized } from "./quick.ts";

// The home screen at 100 and at 10,000 products, measured side by side in one run:
//  (a) from the catalogue answer's arrival to the grid painted, over fresh loads of the screen;
//  (b) from a keystroke in the search field to the filtered grid painted;
//  (c) scrolling the grid from its top to its end and back (home-scroll.ts).
// Budgets at 10,000 products: (a) under 300 ms and (b) under 50 ms, both at the 95th percentile; while
// scrolling, rows painted within 50 ms of the scroll's end, no frame over 50 ms, no blank row left on
// screen once it stops, and at most 60 product cells in the page at any time.

const LOADS = sized(12, 2);
/**
 * Even in both modes, so the last key is a Backspace and the search is unfiltered again when
 * scrolling is measured.
 */
const KEYSTROKES = sized(30, 4);
/**
 * The smaller size comes first: main reads the pair by position, and the timing budgets are judged
 * on the second.
 */
const CATALOGUES = sized([100, 10_000], [60, 200]) as [number, number];

/**
 * Takes a value that was really measured, without interpolating. For 12 loads the 95th percentile
 * is index floor(11.4) = 11, the slowest one; for 30 keystrokes it is index 28, the second
 * slowest. An empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/**
 * Instruments the page before its scripts run: paint times of the grid and of each keystroke's result.
 * Plain text, so that nothing the bundler adds to functions reaches the page.
 */
const probe = `
  const marks = { gridPainted: undefined, keystrokes: [] };
  window.benchMarks = marks;
  const afterPaint = (done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  let pendingKey;
  document.addEventListener("keydown", (e) => { pendingKey = e.timeStamp; }, true);
  new MutationObserver(() => {
    if (marks.gridPainted === undefined && document.querySelector(".product-cell")) {
      marks.gridPainted = -1;
      afterPaint((t) => { marks.gridPainted = t; });
    }
    if (pendingKey !== undefined) {
      const start = pendingKey;
      pendingKey = undefined;
      afterPaint((t) => marks.keystrokes.push(t - start));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Loads the screen LOADS times in one browser, closing the page's context after each load. Typing
 * and scrolling are measured on the last load only, once its load time has been taken.
 */
async function measure(shop: ShopProcess, customer: { custId: string; token: string }) {
  const browser = await launchChromium();
  const loads: number[] = [];
  let cells = 0;
  let keystrokes: number[] = [];
  let scrolling: ScrollFigures | undefined;
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await phonePage(browser, "about:blank", customer);
      // An init script runs only in documents opened after it is added, which is why the page
      // starts on about:blank and goes to the shop afterwards.
      await page.addInitScript({ content: probe });
      await page.goto(shop.web);
      // gridPainted is undefined until a product cell exists and -1 while its paint is pending;
      // only a positive value is a real time.
      await page.waitForFunction(
        () =>
          ((window as never as { benchMarks: { gridPainted?: number } }).benchMarks.gridPainted ?? -1) > 0,
        null,
        { timeout: 30_000 },
      );
      loads.push(await gridAfterAnswer(page));
      if (i === LOADS - 1) {
        // Counted before typing and scrolling, so this is the number of cells with the grid still
        // at its top.
        cells = await page.locator(".product-cell").count();
        keystrokes = await typeInSearch(page);
        scrolling = await measureScrolling(page);
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  if (!scrolling) throw new Error("scrolling was not measured");
  return { loads, keystrokes, cells, scrolling };
}

async function gridAfterAnswer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("products/getProducts")) as PerformanceResourceTiming | undefined;
    const painted = (window as never as { benchMarks: { gridPainted: number } }).benchMarks.gridPainted;
    // Both times count from the page's own time origin, so they subtract directly: an answer
    // complete at 812 ms and a paint at 1,040 ms give 228 ms. Without a matching request the
    // result is NaN.
    return painted - (answer?.responseEnd ?? Number.NaN);
  });
}

async function typeInSearch(page: Page): Promise<number[]> {
  const field = page.locator("ion-searchbar input");
  await field.click();
  for (let i = 0; i < KEYSTROKES; i++) {
    // Alternating the two keys filters the grid and then restores it, so half the figures are for
    // bringing the full list back. The pause leaves time for the result to paint before the next
    // keydown replaces the probe's pending one.
    await page.keyboard.press(i % 2 === 0 ? "a" : "Backspace");
    await page.waitForTimeout(60);
  }
  return page.evaluate(
    () => (window as never as { benchMarks: { keystrokes: number[] } }).benchMarks.keystrokes,
  );
}

/**
 * The body is discarded, so curl's output holds just the response headers and the byte count that
 * -w appends; both figures are picked out of that one text.
 */
async function wireSize(shop: ShopProcess): Promise<{ bytes: number; encoding: string }> {
  const url = `${shop.api}products/getProducts?criteria=${encodeURIComponent('{"all_or_one":"all"}')}`;
  const { execFileSync } = await import("node:child_process");
  // curl reports the bytes as sent, before any decoding.
  const out = execFileSync(
    "curl",
    [
      "-s",
      "-o",
      "/dev/null",
      "-H",
      "Accept-Encoding: gzip, br",
      "-w",
      "\nbytes=%{size_download}",
      "-D",
      "-",
      url,
    ],
    { encoding: "utf8" },
  );
  const encoding = /content-encoding:\s*(\S+)/i.exec(out)?.[1] ?? "none";
  const bytes = Number(/bytes=([0-9]+)/.exec(out)?.[1]);
  return { bytes, encoding };
}

/**
 * Seeds only the difference: if the shop starts with 40 products, asking for 10,000 adds 9,960. A
 * shop that already holds more is left as it is. The caller must stop the shop and remove the
 * directory.
 */
async function shopWith(products: number) {
  const dir = tempDir(`bench-${products}`);
  const shop = await startShopProcess(dir, await sharedDatabase(dir), {}, "build");
  const seeded = (await shop.call<unknown[]>("products/getProducts", { all_or_one: "all" })).Data.length;
  if (products > seeded) await shop.admin("seed", "--products", String(products - seeded));
  const customer = await signInTo(shop, "9822099999");
  return { shop, customer, dir };
}

async function main(): Promise<void> {
  const rows: string[] = [];
  const results: Record<
    number,
    Awaited<ReturnType<typeof measure>> & { wire: Awaited<ReturnType<typeof wireSize>> }
  > = {};
  for (const products of CATALOGUES) {
    const { shop, customer, dir } = await shopWith(products);
    try {
      results[products] = { ...(await measure(shop, customer)), wire: await wireSize(shop) };
    } finally {
      // The process has to end before its directory is deleted from under it.
      await shop.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  const [few, many] = CATALOGUES.map((n) => n.toLocaleString("en-IN")) as [string, string];
  const small = results[CATALOGUES[0]];
  const large = results[CATALOGUES[1]];
  if (!small || !large) throw new Error("a measurement is missing");
  const fmt = (n: number) => n.toFixed(1).padStart(7);
  // Only the larger catalogue's 95th percentile (b95) is held to the budget, and it must be
  // strictly below it. The ratio shows growth: 40 ms against 44 ms prints 1.10x. A move whose rows
  // never covered the screen counts as Infinity and so reads OVER, as does NaN.
  const line = (label: string, a: number[], b: number[], budget: number) => {
    const [a50, a95, b50, b95] = [quantile(a, 0.5), quantile(a, 0.95), quantile(b, 0.5), quantile(b, 0.95)];
    rows.push(
      `${label.padEnd(34)} ${fmt(a50)} ${fmt(a95)}   ${fmt(b50)} ${fmt(b95)}   ${(b95 / a95).toFixed(2).padStart(6)}x   ${b95 < budget ? "within" : "OVER"} ${budget} ms`,
    );
  };
  rows.push(
    `${QUICK ? "(quick: figures mean nothing)" : ""}`.padEnd(34) +
      ` ${`${few} products`.padStart(15)}   ${`${many} products`.padStart(15)}   p95 ratio`,
  );
  rows.push(
    `${"ms".padEnd(34)} ${"median".padStart(7)} ${"p95".padStart(7)}   ${"median".padStart(7)} ${"p95".padStart(7)}`,
  );
  line("(a) catalogue answer to grid", small.loads, large.loads, 300);
  line("(b) keystroke to filtered grid", small.keystrokes, large.keystrokes, 50);
  line("(c) scroll's end to rows painted", small.scrolling.painted, large.scrolling.painted, 50);
  line("(c) longest frame while scrolling", small.scrolling.longestFrame, large.scrolling.longestFrame, 50);
  // Unlike the timings, blank rows are judged over both sizes together.
  const blankRows = small.scrolling.blankRowsAfter + large.scrolling.blankRowsAfter;
  rows.push(
    `(c) blank rows once scrolling stopped: ${small.scrolling.blankRowsAfter} in ${small.scrolling.moves} moves at ${few}, ${large.scrolling.blankRowsAfter} in ${large.scrolling.moves} at ${many} (${blankRows === 0 ? "within" : "OVER"} 0)`,
  );
  // Typing is left out of this maximum, which covers the grid at rest at its top and the frames
  // recorded during the moves.
  const mostCells = Math.max(large.cells, large.scrolling.cellsMidScroll);
  rows.push(
    `product cells in the page at ${many} products: ${large.cells} at the top, at most ${large.scrolling.cellsMidScroll} while scrolling (${mostCells <= 60 ? "within" : "OVER"} 60)`,
  );
  rows.push(
    `catalogue on the wire: ${small.wire.bytes} bytes (${small.wire.encoding}) at ${few}, ${large.wire.bytes} bytes (${large.wire.encoding}) at ${many}`,
  );
  console.log(rows.join("\n"));
}

// An error thrown anywhere above rejects this await and ends the process with a failing exit code,
// before any of the table is printed.
await main();

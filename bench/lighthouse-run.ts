import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import lighthouse from "lighthouse";
import { type Browser, chromium } from "playwright-core";
import { chromiumPath } from "../app/e2e/browser.ts";
import { freePort, lastCodeSentTo, type ShopProcess, tempDir } from "../server/test/shop-process.ts";

// Lighthouse in its default mobile mode (a phone's screen, simulated slow 4G and a 4x slower CPU),
// against Debian's Chromium started with a debugging port that Playwright shares.

export const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
export type Category = (typeof CATEGORIES)[number];

export interface Audit {
  scores: Record<Category, number>;
  /** Scored audits that did not pass, by category, worst first. */
  failing: Record<Category, string[]>;
  metrics: Record<string, string>;
  /** Largest Contentful Paint, in ms. */
  lcpMs: number;
}

export interface DebuggableChromium {
  port: number;
  browser: Browser;
  close(): Promise<void>;
}

export async function startDebuggableChromium(): Promise<DebuggableChromium> {
  const port = await freePort();
  const profile = tempDir("bench-chromium");
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless=new",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--no-default-browser-check",
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  let browser: Browser | undefined;
  for (let i = 0; !browser; i++) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch((error: unknown) => {
      if (i > 100 || child.exitCode !== null) throw error;
      return undefined;
    });
    if (!browser) await new Promise((r) => setTimeout(r, 100));
  }
  const connected = browser;
  return {
    port,
    browser: connected,
    async close() {
      await connected.close().catch(() => {});
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      // Chromium may still be writing its cache as it exits.
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/**
 * Signs in through the screens, as a shopper would, so that the browser's storage holds the session;
 * the HTTP cache is emptied after.
 */
export async function signInThroughScreens(
  chrome: DebuggableChromium,
  shop: ShopProcess,
  mobileNo: string,
): Promise<void> {
  const context = chrome.browser.contexts()[0];
  if (!context) throw new Error("the browser has no default context");
  const page = await context.newPage();
  await page.goto(shop.web);
  await page.locator("app-login:not([hidden]) input.phone").fill(mobileNo);
  await page.locator("app-login:not([hidden])").getByRole("button", { name: "Login" }).click();
  await page.waitForURL(/\/otp\?/);
  const otp = page.locator("app-otp:not([hidden]) ion-input-otp input").first();
  await otp.click();
  await page.keyboard.type(lastCodeSentTo(shop, mobileNo) ?? "");
  await page.locator("app-otp:not([hidden])").getByRole("button", { name: "Verify" }).click();
  await page.waitForURL(/\/home$/);
  // Pictures still on their way would land in the cache after it was emptied.
  await page.waitForLoadState("networkidle");
  // Lighthouse keeps the storage for this audit, and with it the cache: the audit starts from an empty one.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  // And the service worker with what it keeps, which would serve the whole app from its own cache.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(shop.web).origin,
    storageTypes: "service_workers,cache_storage",
  });
  await page.close();
}

/** A folder named by LIGHTHOUSE_REPORTS keeps each audit's full report, to see where the time went. */
function keepReport(name: string, report: string | string[]): void {
  const dir = process.env.LIGHTHOUSE_REPORTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^A-Za-z0-9]+/g, "-")}.json`);
  fs.writeFileSync(file, Array.isArray(report) ? (report[0] ?? "") : report);
}

export async function audit(
  chrome: DebuggableChromium,
  url: string,
  { keepStorage, name }: { keepStorage: boolean; name: string },
): Promise<Audit> {
  const run = () =>
    lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      disableStorageReset: keepStorage,
    });
  let result = await run();
  // Lighthouse itself asks for another run when the trace of a load comes out unusable.
  if (result?.lhr.runtimeError?.code === "NO_NAVSTART") result = await run();
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  keepReport(name, result.report);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  const failing = {} as Record<Category, string[]>;
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = Math.round((category?.score ?? 0) * 100);
    failing[id] = (category?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a !== undefined && a.score !== null && a.score < 0.9)
      .sort((a, b) => (a?.score ?? 0) - (b?.score ?? 0))
      .map((a) => `${a?.id}${a?.displayValue ? ` (${a.displayValue})` : ""}`);
  }
  const metrics: Record<string, string> = {};
  for (const id of [
    "first-contentful-paint",
    "largest-contentful-paint",
    "total-blocking-time",
    "cumulative-layout-shift",
    "speed-index",
  ]) {
    metrics[id] = lhr.audits[id]?.displayValue ?? "?";
  }
  return {
    scores,
    failing,
    metrics,
    lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
  };
}

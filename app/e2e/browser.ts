import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import {
  type ShopProcess,
  sharedDatabase,
  startShopProcess,
  tempDir,
} from "../../server/test/shop-process.ts";

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // A closed network refuses Chromium's own background connections; keep it from trying.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

/** A phone-sized page that starts signed in as the given customer. */
export async function phonePage(
  browser: Browser,
  webUrl: string,
  signedIn?: { custId: string; token: string },
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  if (signedIn) {
    await context.addInitScript((s) => {
      localStorage.setItem("CapacitorStorage.custId", s.custId);
      localStorage.setItem("CapacitorStorage.token", s.token);
    }, signedIn);
  }
  const page = await context.newPage();
  await page.goto(webUrl);
  return page;
}

/** A shop of its own and a browser, for one test file: started before its tests, gone after them. */
export async function openBrowserShop(
  name: string,
): Promise<{ shop: ShopProcess; browser: Browser; close(): Promise<void> }> {
  const dir = tempDir(name);
  const shop = await startShopProcess(dir, await sharedDatabase(dir));
  const browser = await launchChromium();
  return {
    shop,
    browser,
    async close() {
      await browser.close();
      await shop.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

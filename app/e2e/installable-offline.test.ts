import fs from "node:fs";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../../server/src/settings.ts";
import { type ShopProcess, signInTo, tempDir } from "../../server/test/shop-process.ts";
import { chromiumPath, openBrowserShop, phonePage, productCells, toastSays } from "./browser.ts";

// The built app as an installed web app: its manifest, its service worker, a reload without a connection
// and a new version. The shop serves a copy of the build, so a test can release a changed worker.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let appDir: string;
let nextNumber = 9822044400;

beforeAll(async () => {
  appDir = path.join(tempDir("e2e-pwa-build"), "dist");
  fs.cpSync(path.join(projectRoot, "app/dist"), appDir, { recursive: true });
  ({ shop, browser, close } = await openBrowserShop("e2e-pwa", { APP_DIR: appDir }));
}, 60_000);
afterAll(async () => {
  await close?.();
  fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
});

const home = (page: Page) => page.locator("app-home:not([hidden])");

/** Waits until a service worker controls the page; resolves with its script's URL. */
const controlledBy = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });

/** Every request the page's caches hold, with whether it carried a token. */
const cachedRequests = (page: Page) =>
  page.evaluate(async () => {
    const kept: { cache: string; url: string; token: boolean }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        kept.push({ cache: name, url: request.url, token: request.headers.has("authorization") });
      }
    }
    return kept;
  });

describe("the shop as an installed web app", () => {
  it("has a valid manifest and nothing that keeps Chromium from installing it", async () => {
    // Chromium installs nothing from a private window, as a context of the browser is; a profile it is.
    const profile = tempDir("e2e-pwa-profile");
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(shop.web);
    await controlledBy(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send("Page.getAppManifest")) as { errors: unknown[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await fetch(new URL("manifest.webmanifest", shop.web))).json();
    expect(manifest).toMatchObject({ name: "Veggora", display: "standalone", start_url: "/", scope: "/" });
    const favicon = await fetch(new URL("favicon.ico", shop.web));
    expect([favicon.status, (await favicon.arrayBuffer()).byteLength > 100]).toEqual([200, true]);
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it("installs its worker, which controls the page from the first visit on", async () => {
    const page = await phonePage(browser, shop.web);
    await expect.poll(() => controlledBy(page)).toBe(new URL("sw.js", shop.web).href);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .toMatch(/\/sw\.js$/);
    await page.context().close();
  });

  it("shows the last catalogue at home when reloaded without a connection, and never keeps a shopper's answers", async () => {
    const customer = await signInTo(shop, String(nextNumber++));
    const page = await phonePage(browser, shop.web, customer);
    await controlledBy(page);
    // A visit with the worker in control: home, the account and the orders.
    await page.reload();
    await expect.poll(() => productCells(home(page)).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const names = await productCells(home(page)).allTextContents();
    for (const screen of ["my-account?title=profile", "order"]) {
      await page.goto(`${shop.web}${screen}`);
      await page.waitForLoadState("networkidle");
    }
    const kept = await cachedRequests(page);
    expect(kept.filter((k) => /\/(customer|order|coupn)\//.test(new URL(k.url).pathname))).toEqual([]);
    expect(kept.filter((k) => k.token)).toEqual([]);
    // Else the check above could pass with nothing kept at all.
    expect(kept.some((k) => k.url.includes("/products/getProducts"))).toBe(true);

    await page.goto(`${shop.web}home`);
    await expect.poll(() => productCells(home(page)).count()).toBeGreaterThan(0);
    // Losing the connection opens the network check; a reload there shows it again, not the browser's error.
    await page.context().setOffline(true);
    await expect.poll(() => page.url()).toMatch(/\/checknetwork$/);
    await page.reload();
    await page.locator("app-checknetwork").getByRole("button", { name: "Try Again" }).waitFor();
    // And home, loaded without a connection, shows the catalogue as it last came.
    await page.goto(`${shop.web}home`);
    await expect.poll(() => productCells(home(page)).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => (await productCells(home(page)).allTextContents()).slice(0, 4))
      .toEqual(names.slice(0, 4));
    await page.context().close();
  });

  it("says when a new version is ready, and takes it on at the shopper's reload", async () => {
    const page = await phonePage(browser, shop.web);
    const first = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(first).toMatch(/\/sw\.js$/);
    await controlledBy(page);
    fs.appendFileSync(path.join(appDir, "sw.js"), "\n// the next release\n");
    // A reload asks for the worker anew; the new one then waits for the shopper.
    await page.reload();
    await expect.poll(() => page.locator("ion-toast").count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => toastSays(page)).toContain("A new version is ready");
    const reloaded = page.waitForEvent("load");
    await page.locator("ion-toast").getByRole("button", { name: "Reload" }).click();
    await reloaded;
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return [registration.waiting === null, navigator.serviceWorker.controller !== null];
      }),
    ).toEqual([true, true]);
    await page.context().close();
  });
});

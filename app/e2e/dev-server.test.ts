/*
 * Starts a shop and Vite's dev server side by side and checks that a page from the second works
 * against the first. The two need each other's address, so the order is fixed: a free port is
 * picked, the shop starts with that origin allowed, and Vite then starts with the shop's web host.
 * Teardown stops Vite before the shop.
 */
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../../server/src/settings.ts";
import { freePort, type ShopProcess } from "../../server/test/shop-process.ts";
import { openBrowserShop, phonePage, productCells, signInOnScreen } from "./browser.ts";

// The developer's loop: the app from Vite's dev server against a running shop.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let vite: ChildProcess | undefined;
let devUrl: string;

/** Vite's dev server on its own port, taking the page's config and pictures from the shop's web host. */
async function startDevServer(webHost: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  // `--strictPort` makes Vite exit when the port is taken instead of moving to the next one, which
  // the shop would not accept as an origin.
  const child = spawn(
    path.join(projectRoot, "node_modules", ".bin", "vite"),
    ["--port", String(port), "--strictPort", "--host", "127.0.0.1"],
    {
      cwd: path.join(projectRoot, "app"),
      env: { ...process.env, VEGGORA_WEB_HOST: webHost },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Kept for the error below. Reading both pipes also stops a full one from blocking Vite.
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    // A refused connection rejects the fetch, which counts as not ready yet.
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { child, url };
    // Gives up after about 30 seconds of 100 ms pauses, or at once when Vite has exited.
    if (i > 300 || child.exitCode !== null) throw new Error(`Vite did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeAll(async () => {
  const devPort = await freePort();
  // The shop allows the dev server's origin as its development default does for port 8100.
  ({ shop, browser, close } = await openBrowserShop("e2e-dev-server", {
    APP_ORIGIN: `http://127.0.0.1:${devPort}`,
  }));
  ({ child: vite, url: devUrl } = await startDevServer(shop.web.replace(/\/$/, ""), devPort));
}, 120_000);
afterAll(async () => {
  if (vite && vite.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise((r) => vite?.once("exit", r));
    vite.kill("SIGTERM");
    await exited;
  }
  await close?.();
});

const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);

describe("the app from Vite's dev server", () => {
  it("takes its config and pictures from the web host through the dev server, and signs in", async () => {
    const config = await fetch(`${devUrl}app-config.json`);
    // Vite may answer an unknown path with the app's HTML and status 200, so the type is checked
    // before the body.
    expect(config.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await config.json()).toMatchObject({ apiPort: Number(new URL(shop.api).port) });
    const served = await fetch(`${devUrl}assets/productImages/1.png`);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);

    const page = await phonePage(browser, devUrl);
    await signInOnScreen(page, shop, "9822044444");
    const picture = productCells(screen(page, "home")).locator("img").first();
    // `complete` is also true for an image that failed, hence the width as well.
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect
      .poll(() => picture.getAttribute("src"))
      .toMatch(new RegExp(`^${devUrl}assets/productImages/\\d+\\.png$`));
    await page.context().close();
  }, 90_000);
});

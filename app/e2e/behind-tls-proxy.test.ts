/*
 * Runs the shop behind two TLS proxies, one for the web pages and one for the API, and checks that
 * a browser using only the public HTTPS addresses can sign in and see products. The ports are
 * picked first because the shop's settings must name them; the proxies start last because they
 * need the shop's inner addresses. Requests and console messages are recorded from before the
 * first load, so a single plain HTTP address anywhere in the flow fails the test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, type ShopProcess } from "../../server/test/shop-process.ts";
import { openBrowserShop, phonePage, productCells, signInOnScreen } from "./browser.ts";
import { localhostCertificate, tlsProxy } from "./tls-proxy.ts";

// The shop behind a TLS-terminating proxy, on public ports of the proxy's own.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
const proxies: { close(): Promise<void> }[] = [];
let webPort: number;
let apiPort: number;

beforeAll(async () => {
  [webPort, apiPort] = [await freePort(), await freePort()];
  ({ shop, browser, close } = await openBrowserShop("e2e-behind-tls-proxy", {
    API_HOST: `localhost:${apiPort}`,
    IMAGE_HOST: `localhost:${webPort}`,
    APP_ORIGIN: `https://localhost:${webPort}`,
    TRUST_PROXY: "true",
  }));
  const credentials = await localhostCertificate();
  proxies.push(
    await tlsProxy(webPort, shop.web, credentials),
    await tlsProxy(apiPort, shop.api, credentials),
  );
}, 60_000);
// The proxies go first, while the shop they forward to is still running.
afterAll(async () => {
  await Promise.all(proxies.map((p) => p.close()));
  await close?.();
});

const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);

/** Every address the page asked for, and what the console said of mixed content. */
function watch(page: Page): { requests: string[]; mixedContent: string[] } {
  const seen = { requests: [] as string[], mixedContent: [] as string[] };
  page.on("request", (request) => seen.requests.push(request.url()));
  page.on("console", (message) => {
    if (/mixed content/i.test(message.text())) seen.mixedContent.push(message.text());
  });
  return seen;
}

describe("the shop behind a TLS proxy", () => {
  it("signs in and shows home's products with their pictures, asking nothing over plain HTTP", async () => {
    // Starts on a blank page so that `watch` is listening before the shop's first request. The
    // certificate is made by the test, so the browser has to be told to accept it.
    const page = await phonePage(browser, "about:blank", undefined, { ignoreHTTPSErrors: true });
    const seen = watch(page);
    const response = await page.goto(`https://localhost:${webPort}/`);
    // The header has to carry the API's public HTTPS address, not the inner one the shop listens
    // on.
    expect(response?.headers().link).toBe(`<https://localhost:${apiPort}>; rel=preconnect; crossorigin`);

    await signInOnScreen(page, shop, "9822033333");

    const pictures = productCells(screen(page, "home")).locator("img");
    await expect.poll(() => pictures.count()).toBeGreaterThan(3);
    // The pictures in view have been fetched and drawn; those further down wait for their turn.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).slice(0, 4).map((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true, true]);
    // The src property gives the full resolved address even where the attribute is relative, so it
    // can be compared with the public origin.
    const sources = await pictures.evaluateAll((images) => (images as HTMLImageElement[]).map((i) => i.src));
    const elsewhere = sources.filter(
      (src) => !src.startsWith(`https://localhost:${webPort}/assets/productImages/`),
    );
    // Comparing the list rather than a count makes a failure show the offending addresses.
    expect(elsewhere).toEqual([]);

    // Guards the next check against passing emptily: the API must really have been called through
    // its proxy.
    expect(
      seen.requests.filter((url) => url.startsWith(`https://localhost:${apiPort}/`)).length,
    ).toBeGreaterThan(0);
    expect(seen.requests.filter((url) => url.startsWith("http://"))).toEqual([]);
    expect(seen.mixedContent).toEqual([]);
    await page.context().close();
  });
});

/*
 * Checks which addresses end up in appConfig for a page from the web host and for a packaged app.
 * The first group calls applyServedConfig directly with a page address and served settings; the
 * second goes through loadAppConfig, which picks the source. All of them write to the one shared
 * appConfig object, so the second group puts its starting values back before each test. The first
 * needs no reset, because every call sets all three origins it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig, applyServedConfig, loadAppConfig } from "./app-config.ts";

const page = (href: string) => {
  const { protocol, hostname, host } = new URL(href);
  return { protocol, hostname, host };
};

describe("where the app finds the API and the pictures", () => {
  // The served apiPort fills in only where API_HOST names no port: api.shop.in becomes
  // api.shop.in:3001, while api.shop.in:8443 stays as it is. Port 443 vanishes from an https
  // origin because it is the default, and a bare IPv6 host gets brackets so that its port can be
  // told apart.
  it.each([
    [
      "a plain page on the LAN",
      "http://192.168.1.5:8080/",
      {},
      "http://192.168.1.5:3001/",
      "http://192.168.1.5:8080",
    ],
    ["a page over TLS", "https://shop.in/", {}, "https://shop.in:3001/", "https://shop.in"],
    [
      "API_HOST without a port",
      "https://shop.in/",
      { apiHost: "api.shop.in" },
      "https://api.shop.in:3001/",
      "https://shop.in",
    ],
    [
      "API_HOST with a port",
      "https://shop.in/",
      { apiHost: "api.shop.in:8443" },
      "https://api.shop.in:8443/",
      "https://shop.in",
    ],
    [
      "API_HOST on the scheme's own port",
      "https://shop.in/",
      { apiHost: "api.shop.in:443" },
      "https://api.shop.in/",
      "https://shop.in",
    ],
    [
      "API_HOST with a port, plain page",
      "http://shop.local:8080/",
      { apiHost: "api.local:4000" },
      "http://api.local:4000/",
      "http://shop.local:8080",
    ],
    ["an IPv6 page", "http://[::1]:8080/", {}, "http://[::1]:3001/", "http://[::1]:8080"],
    [
      "an IPv6 API_HOST with a port",
      "https://shop.in/",
      { apiHost: "[::1]:3443" },
      "https://[::1]:3443/",
      "https://shop.in",
    ],
    [
      "a bare IPv6 API_HOST",
      "http://shop.local/",
      { apiHost: "fd00::5" },
      "http://[fd00::5]:3001/",
      "http://shop.local",
    ],
    [
      "IMAGE_HOST without a port",
      "https://shop.in:8443/",
      { imageHost: "img.shop.in" },
      "https://shop.in:3001/",
      "https://img.shop.in",
    ],
    [
      "IMAGE_HOST with a port",
      "https://shop.in/",
      { imageHost: "img.shop.in:9443" },
      "https://shop.in:3001/",
      "https://img.shop.in:9443",
    ],
    ["a page of another scheme", "capacitor://localhost/", {}, "http://localhost:3001/", "http://localhost"],
  ])("%s", (_case, href, served, baseUrl, webOrigin) => {
    applyServedConfig({ apiPort: 3001, ...served }, page(href));
    // The same value is expected twice because related pictures follow the shop's pictures when no
    // host of their own is served.
    expect([appConfig.baseUrl, appConfig.webOrigin, appConfig.relatedImageOrigin]).toEqual([
      baseUrl,
      webOrigin,
      webOrigin,
    ]);
  });

  it("takes the related pictures from their own host, on the page's scheme", () => {
    applyServedConfig({ apiPort: 4000, relatedImageHost: "cdn.shop.in:8443" }, page("https://shop.in/"));
    expect([appConfig.baseUrl, appConfig.relatedImageOrigin]).toEqual([
      "https://shop.in:4000/",
      "https://cdn.shop.in:8443",
    ]);
  });
});

describe("a page from the web host and a packaged app", () => {
  // A copy, taken while the tests are being collected and so before any has run; it holds the
  // built-in addresses even though the first group overwrites them later.
  const built = { ...appConfig };
  beforeEach(() => {
    // Assigned into the same object, because importers hold a reference to it.
    Object.assign(appConfig, built);
    // Keeps the expected complaint out of the test output and lets it be counted.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const SETTINGS = {
    VITE_API_URL: "https://api.veggora.in/",
    VITE_IMAGE_URL: "https://veggora.in",
    VITE_STORE_LINK: "https://veggora.in/get-the-app",
  };
  const SERVED = { apiPort: 3001, imageHost: "img.shop.in" };

  it.each([
    // A page follows the web host's answer and its own scheme, whatever the build's settings say.
    [
      "a plain page",
      false,
      "http://shop.local:8080/",
      SETTINGS,
      "http://shop.local:3001/",
      "http://img.shop.in",
    ],
    ["a page over TLS", false, "https://shop.in/", SETTINGS, "https://shop.in:3001/", "https://img.shop.in"],
    // A package is never served /app-config.json, and its own address is no guide.
    [
      "Android's package",
      true,
      "https://localhost/",
      SETTINGS,
      "https://api.veggora.in/",
      "https://veggora.in",
    ],
    [
      "iOS's package",
      true,
      "capacitor://localhost/",
      SETTINGS,
      "https://api.veggora.in/",
      "https://veggora.in",
    ],
    [
      "a package whose API is on a port of the shop's host",
      true,
      "https://localhost/",
      { VITE_API_URL: "https://veggora.in:3001/v1", VITE_IMAGE_URL: "https://veggora.in:443" },
      "https://veggora.in:3001/",
      "https://veggora.in",
    ],
    [
      "a package built without settings keeps the built-in addresses",
      true,
      "https://localhost/",
      {},
      built.baseUrl,
      built.webOrigin,
    ],
    [
      "a package whose settings are not web addresses",
      true,
      "https://localhost/",
      { VITE_API_URL: "javascript:alert(1)", VITE_IMAGE_URL: "veggora.in" },
      built.baseUrl,
      built.webOrigin,
    ],
  ])("%s", async (_case, native, href, packaged, baseUrl, webOrigin) => {
    // Packages get a working fetch too, so a count of 0 shows that it was left alone and not that
    // it was lacking.
    const fetch = vi.fn(async () => Response.json(SERVED)) as unknown as typeof globalThis.fetch;
    await loadAppConfig({ native, packaged, fetch, page: page(href) });
    expect([appConfig.baseUrl, appConfig.webOrigin, appConfig.relatedImageOrigin]).toEqual([
      baseUrl,
      webOrigin,
      webOrigin,
    ]);
    expect(fetch).toHaveBeenCalledTimes(native ? 0 : 1);
    // Among these rows, a package ends on the built-in address only when its settings are
    // unusable, and that is when one error is logged.
    expect(console.error).toHaveBeenCalledTimes(native && baseUrl === built.baseUrl ? 1 : 0);
  });

  it("takes a package's store link and related pictures from its settings", async () => {
    // No fetch is passed: a native app returns before it would be used.
    await loadAppConfig({
      native: true,
      packaged: { ...SETTINGS, VITE_RELATED_IMAGE_URL: "https://cdn.veggora.in" },
      page: page("https://localhost/"),
    });
    expect([appConfig.relatedImageOrigin, appConfig.storeLink]).toEqual([
      "https://cdn.veggora.in",
      "https://veggora.in/get-the-app",
    ]);
  });
});

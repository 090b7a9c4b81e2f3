/*
 * Runs the web host against a small built app and a set of shop pictures laid out in a temporary
 * folder, and checks the status, headers and bytes it answers with. The setup writes the files
 * first and builds the host last, because the host looks for the page and hashes its inline
 * scripts once, while it is being built. Requests are injected into the server, so no port is
 * opened. The tests share the folder and the host, and one of them changes a banner's file time
 * for good, so the test that expects its JPEG twin has to come before it.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { apiOrigin } from "@veggora/protocol";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureShopImages } from "../images/index.ts";
import { loadSettings } from "../settings.ts";
import { buildWebHost } from "./host.ts";

/**
 * Plain ASCII, so cutting it at character 100 for the two gzip members also cuts it at byte 100,
 * and both halves unpack to the whole.
 */
const BUNDLE = `export const fruit = ${JSON.stringify("mango ".repeat(500))};`;
// Twins no on-the-fly compressor would make: brotli at its best, and gzip as two members.
const TWINS = {
  br: zlib.brotliCompressSync(BUNDLE),
  gzip: Buffer.concat([zlib.gzipSync(BUNDLE.slice(0, 100)), zlib.gzipSync(BUNDLE.slice(100))]),
};
/**
 * The page and the expected CSP hash both take this text, so they cannot drift apart. The hash
 * covers the exact characters between the script tags; one added space would change it.
 */
const INLINE = 'document.title="fresh";';
let dir: string;
let host: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-web-"));
  const images = path.join(dir, "images");
  const appDir = path.join(dir, "app");
  fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
  // Neither .br nor .gz is written for the page, so its compression has to happen on the fly. The
  // 300 paragraphs of 12 characters add 3,600 bytes, as the compress plugin leaves small answers
  // alone.
  fs.writeFileSync(
    path.join(appDir, "index.html"),
    `<!doctype html><title>Veggora</title><script>${INLINE}</script><script type="module" src="/assets/index-Bx7fK2aQ.js"></script>${"<p>fresh</p>".repeat(300)}`,
  );
  // The eight characters after the hyphen are the fewest the host takes for a content hash; a
  // shorter run would be served as no-cache.
  fs.writeFileSync(path.join(appDir, "assets", "index-Bx7fK2aQ.js"), "console.log('app');");
  fs.writeFileSync(path.join(appDir, "assets", "home-D0aB1cD2.js"), BUNDLE);
  fs.writeFileSync(path.join(appDir, "assets", "home-D0aB1cD2.js.br"), TWINS.br);
  fs.writeFileSync(path.join(appDir, "assets", "home-D0aB1cD2.js.gz"), TWINS.gzip);
  fs.writeFileSync(path.join(appDir, "sw.js"), "self.skipWaiting();");
  // This name would also pass for a hashed bundle, with eight characters after its hyphen. The
  // host tests for service worker files first, which is what keeps it from being cached for a
  // year.
  fs.writeFileSync(path.join(appDir, "workbox-5ab0f1c2.js"), "self.workbox = {};");
  fs.writeFileSync(path.join(appDir, "manifest.webmanifest"), '{"name":"Veggora"}');
  // Lies beside the two served folders, one step above each, and holds a word that the path tests
  // look for in the answer.
  fs.writeFileSync(path.join(dir, "secret.txt"), "outside");
  // Makes pictures for product 1 and banner 1, so product 999 and banner 9 are missing in the
  // tests below.
  await ensureShopImages(images, {
    products: [{ productId: 1, emoji: "🧅" }],
    totalImages: 1,
    slideImageChar: "v1",
    sectionImageChar: "v1",
  });
  // API_HOST is left unset, so the API is looked for on whatever host the page was asked of, at
  // port 4000.
  const settings = loadSettings({ API_PORT: "4000", WEB_PORT: "4001", IMAGE_DIR: images, APP_DIR: appDir });
  host = await buildWebHost(settings, false);
});
afterAll(async () => {
  // The host is closed before its files are removed, so nothing is still being served from the
  // folder.
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  host.inject({ method: "GET", url, headers });

describe("pictures", () => {
  const IMAGE_ACCEPT = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

  it("sends a browser a banner as the JPEG twin at display width, and anyone else the PNG", async () => {
    const browser = await get("/assets/ads/ad1_v1.png", { accept: IMAGE_ACCEPT });
    expect(browser.headers["content-type"]).toBe("image/jpeg");
    // Both forms share one address, so both answers must name the header they depend on. Otherwise
    // a cache could hand the JPEG to a client that should get the PNG.
    expect(browser.headers.vary).toContain("accept");
    expect(browser.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    const png = fs.readFileSync(path.join(dir, "images", "ads", "ad1_v1.png"));
    expect(browser.rawPayload.length).toBeLessThan(png.length / 2);

    const plain = await get("/assets/ads/ad1_v1.png", { accept: "*/*" });
    expect(plain.headers["content-type"]).toBe("image/png");
    expect(plain.headers.vary).toContain("accept");
    expect(plain.rawPayload).toEqual(png);
  });

  it("sends the PNG once it was replaced after its twin was made", async () => {
    const file = path.join(dir, "images", "ads", "ad1_v1.png");
    const later = new Date(Date.now() + 60_000);
    // Only the file time changes, to a minute ahead, which makes the PNG newer than its twin. The
    // picture's bytes stay the same, and the time is not put back.
    fs.utimesSync(file, later, later);
    const response = await get("/assets/ads/ad1_v1.png", { accept: IMAGE_ACCEPT });
    expect(response.headers["content-type"]).toBe("image/png");
  });

  it("serves a product picture with a few minutes of caching and the security headers", async () => {
    const response = await get("/assets/productImages/1.png");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    // A PNG file starts with one non-text byte, followed by these three letters.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect(response.headers["cache-control"]).toBe("public, max-age=300");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["content-security-policy"]).toContain("default-src 'self'");
    // Helmet's defaults include this directive, and the host removes it by setting it to null.
    // With it, a browser would ask for the pictures and scripts over HTTPS, which a plain HTTP
    // shop does not answer.
    expect(response.headers["content-security-policy"]).not.toContain("upgrade-insecure-requests");
    // Banners are only replaced by a new name, so they keep a day.
    expect((await get("/assets/ads/ad1_v1.png")).headers["cache-control"]).toBe("public, max-age=86400");
  });

  it("shows a neutral picture, briefly cached, where one is missing", async () => {
    for (const url of [
      "/assets/productImages/999.png",
      "/assets/sectionAds/sec600_v1.png",
      "/assets/ads/ad9_v1.png",
    ]) {
      const response = await get(url);
      // The status is 200 and not 404, as the answer is a real picture. Passing the address as the
      // message tells which of the three failed.
      expect(response.statusCode, url).toBe(200);
      expect(response.headers["content-type"], url).toBe("image/png");
      expect(response.headers["cache-control"], url).toBe("public, max-age=300");
    }
  });

  // An encoded slash or backslash does not split the path, so the first three arrive at the
  // picture route as one file name, which its name pattern refuses.
  it.each([
    "/assets/productImages/..%2f..%2fsecret.txt",
    "/assets/productImages/%2e%2e%2fimages%2fplaceholder-product.png",
    "/assets/productImages/..%5csecret.png",
    "/assets/ads/../../secret.txt",
    "/../secret.txt",
    "/%2e%2e/secret.txt",
  ])("keeps %s inside its folder", async (url) => {
    const response = await get(url);
    expect(response.body).not.toContain("outside");
    // Either status will do, since the refusal may come from the router or from the host's own
    // checks.
    expect([400, 404]).toContain(response.statusCode);
  });
});

describe("the app", () => {
  it("serves the page uncached and compressed, and bundles as immutable", async () => {
    const page = await get("/", { "accept-encoding": "gzip" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-encoding"]).toBe("gzip");
    const bundle = await get("/assets/index-Bx7fK2aQ.js");
    // 31,536,000 seconds are 365 days. A changed bundle gets a new name, so the old address can be
    // kept that long.
    expect(bundle.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it.each([
    ["br, gzip", "br", TWINS.br],
    ["gzip", "gzip", TWINS.gzip],
    ["identity", undefined, Buffer.from(BUNDLE)],
  ])(
    "sends a bundle to a browser that takes %s as the build compressed it, cached for good",
    async (accept, encoding, body) => {
      const response = await get("/assets/home-D0aB1cD2.js", { "accept-encoding": accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      // Compares the raw bytes, before any unpacking, so a bundle compressed again on the fly
      // would fail even though it unpacks to the same text.
      expect(response.rawPayload.equals(body)).toBe(true);
      expect(response.headers["content-type"]).toMatch(/javascript/);
      expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Holds for the uncompressed answer too: a cache that kept it without this header could mix
      // up the forms. The host strips .br or .gz before it looks at the extension, so all three
      // rows get the same headers.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
    },
  );

  // A browser checks a service worker for updates through the HTTP cache; a kept one would hold back a release.
  it.each([
    ["/sw.js", /^text\/javascript|^application\/javascript/, "no-cache"],
    ["/workbox-5ab0f1c2.js", /^text\/javascript|^application\/javascript/, "no-cache"],
    ["/manifest.webmanifest", /^application\/manifest\+json/, "no-cache"],
  ])("serves %s as %s, %s", async (url, type, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(type);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("lets the page register its own worker and manifest, and no other", async () => {
    const csp = String((await get("/")).headers["content-security-policy"]);
    const directives = csp.split(";").map((d) => d.trim());
    // Looks for a whole directive in the list, so one that allowed a further source would not
    // match.
    expect(directives).toContain("worker-src 'self'");
    expect(directives).toContain("manifest-src 'self'");
  });

  it("answers its own routes with the page, and missing files with 404", async () => {
    const route = await get("/view-product?product=%7B%7D");
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain("<title>Veggora</title>");
    // The extension decides: a path without one gets the page, while a missing script must fail,
    // or the browser would be handed HTML as code.
    expect((await get("/assets/missing-file.js")).statusCode).toBe(404);
  });

  it("answers a health probe itself rather than with the page", async () => {
    // The path has no extension, so without its own route it would get the page, also with status
    // 200. That is why the body is compared as well.
    const probe = await get("/health");
    expect([probe.statusCode, probe.json(), probe.headers["cache-control"]]).toEqual([
      200,
      { status: "ok" },
      "no-store",
    ]);
  });

  it("lets the page's own inline script run, and no other", async () => {
    const csp = String((await get("/")).headers["content-security-policy"]);
    const hash = crypto.createHash("sha256").update(INLINE).digest("base64");
    // The space after the name matters: it keeps script-src-attr, another of Helmet's directives,
    // from being found instead.
    const scriptSrc = csp.split(";").find((d) => d.trim().startsWith("script-src "));
    // The list is compared whole, so an extra source such as 'unsafe-inline' fails. The script
    // with a src needs no hash, as 'self' covers it.
    expect(scriptSrc?.trim().split(/\s+/)).toEqual(["script-src", "'self'", `'sha256-${hash}'`]);
  });

  it("has the page open the connection to the API at once, and only the page", async () => {
    for (const url of ["/", "/view-product?product=%7B%7D"]) {
      const page = await get(url, { host: "shop.local:4001" });
      expect(page.headers.link, url).toBe("<http://shop.local:4000>; rel=preconnect; crossorigin");
    }
    // The link is added to HTML answers alone; JSON, scripts and pictures go without it.
    for (const url of ["/app-config.json", "/assets/index-Bx7fK2aQ.js", "/assets/productImages/1.png"]) {
      expect((await get(url, { host: "shop.local:4001" })).headers.link, url).toBeUndefined();
    }
  });

  // A configured API host wins over the page's, and an IPv6 address keeps its brackets. A host
  // that is empty, or that could close the angle bracket of the link header, gives null, and the
  // host then sends no link.
  it.each([
    [{ apiPort: 3001, apiHost: undefined }, "192.168.1.20", "http://192.168.1.20:3001"],
    [{ apiPort: 3001, apiHost: undefined }, "[::1]", "http://[::1]:3001"],
    [{ apiPort: 4000, apiHost: "api.veggora.in" }, "shop.local", "http://api.veggora.in:4000"],
    [{ apiPort: 3001, apiHost: undefined }, "evil>; rel=preload", null],
    [{ apiPort: 3001, apiHost: undefined }, "", null],
  ])("finds the API of %j for a page asked of %j at %j", (settings, pageHost, origin) => {
    expect(apiOrigin("http:", settings, pageHost)).toBe(origin);
  });

  // The forwarded scheme counts only when TRUST_PROXY is set. A port in API_HOST replaces
  // API_PORT, so 8443 wins over 4000, and 443 is left out because HTTPS implies it.
  it.each([
    ["plain HTTP", {}, {}, "http://shop.local:4000"],
    [
      "a TLS proxy it trusts",
      { TRUST_PROXY: "true" },
      { "x-forwarded-proto": "https" },
      "https://shop.local:4000",
    ],
    ["a TLS proxy it does not trust", {}, { "x-forwarded-proto": "https" }, "http://shop.local:4000"],
    [
      "a TLS proxy with the API's public port",
      { TRUST_PROXY: "true", API_HOST: "api.shop.in:8443" },
      { "x-forwarded-proto": "https" },
      "https://api.shop.in:8443",
    ],
    [
      "a TLS proxy with the API on the scheme's port",
      { TRUST_PROXY: "true", API_HOST: "[2001:db8::7]:443" },
      { "x-forwarded-proto": "https" },
      "https://[2001:db8::7]",
    ],
  ])("names the API on the page's scheme behind %s", async (_case, env, headers, origin) => {
    // Whether a proxy is trusted is fixed when the server is built, so each case needs a host of
    // its own.
    const proxied = await buildWebHost(
      loadSettings({ API_PORT: "4000", WEB_PORT: "4001", APP_DIR: path.join(dir, "app"), ...env }),
      false,
    );
    const page = await proxied.inject({ url: "/", headers: { host: "shop.local:4001", ...headers } });
    // Closed before the check, so a failing case leaves no host open.
    await proxied.close();
    expect(page.headers.link).toBe(`<${origin}>; rel=preconnect; crossorigin`);
  });

  it("tells the app where the API and pictures are", async () => {
    const response = await get("/app-config.json");
    // Hosts that are not set arrive as null, because JSON would drop an undefined field.
    expect(response.json()).toEqual({
      apiPort: 4000,
      apiHost: null,
      webPort: 4001,
      imageHost: null,
      relatedImageHost: null,
      storeLink: "https://veggora.in/app",
    });
  });
});

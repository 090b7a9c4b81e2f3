import { describe, expect, it } from "vitest";
import { appConfig, applyServedConfig } from "./app-config.ts";

const page = (href: string) => {
  const { protocol, hostname, host } = new URL(href);
  return { protocol, hostname, host };
};

describe("where the app finds the API and the pictures", () => {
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

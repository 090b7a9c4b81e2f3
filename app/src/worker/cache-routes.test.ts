/*
 * Runs cacheRouteOf over a table of addresses and over three requests that must stay out of the
 * cache, comparing each answer with a route name or null. Both tables build their input with one
 * helper, so a case names only how it differs from a plain GET without a token. Nothing is
 * fetched: the hosts vary to show that the path decides, not the origin.
 */
import { describe, expect, it } from "vitest";
import { type CacheRoute, cacheRouteOf } from "./cache-routes.ts";

const request = (url: string, { method = "GET", token = false } = {}) => ({
  url,
  method,
  headers: new Headers(token ? { Authorization: "Bearer tok" } : {}),
});

describe("what the service worker keeps", () => {
  // Order of checks shows in /api/customer/products/getProducts: it ends like a catalogue path,
  // but the customer scope is tested first, so the answer is null.
  it.each<[string, CacheRoute | null]>([
    // Pictures on the web host or another image host.
    ["http://127.0.0.1:8080/assets/productImages/12.png", "pictures"],
    ["https://img.example.in/assets/ads/ad1_a.png", "pictures"],
    ["http://localhost:8080/assets/sectionAds/s1.png", "pictures"],
    ["http://localhost:8080/assets/imgs/apple.png", "pictures"],
    // The catalogue and configuration, on the API's origin, with their records.
    ["http://127.0.0.1:3001/products/getProducts?criteria=%7B%7D", "catalogue"],
    ["http://127.0.0.1:3001/products/getProductCat?criteria=%7B%22x%22%3A1%7D", "catalogue"],
    ["https://shop.example.in/api/products/getProducts", "catalogue"],
    ["http://127.0.0.1:3001/getConfig", "configuration"],
    ["http://127.0.0.1:3001/getContact", "configuration"],
    ["http://127.0.0.1:8080/app-config.json", "configuration"],
    // One shopper's answers, whatever they are named.
    ["http://127.0.0.1:3001/customer/getCustomer?criteria=%7B%7D", null],
    ["http://127.0.0.1:3001/customer/loginCustomer", null],
    ["http://127.0.0.1:3001/order/getOrder", null],
    ["http://127.0.0.1:3001/order/getUniqId", null],
    ["http://127.0.0.1:3001/coupn/getCoupnDetails", null],
    ["https://shop.example.in/api/customer/products/getProducts", null],
    // Everything else goes to the network unkept (the app's own files are precached).
    ["http://127.0.0.1:3001/health", null],
    ["http://127.0.0.1:8080/build/index-abc.js", null],
    ["http://127.0.0.1:8080/products/getProductsX", null],
    ["http://127.0.0.1:8080/assets/information.json", null],
  ])("%s: %s", (url, route) => {
    expect(cacheRouteOf(request(url))).toBe(route);
  });

  // Sent as a GET without a token, each of these addresses would get a route, so null here can
  // come only from the method or header check.
  it.each([
    ["a request with a token", request("http://127.0.0.1:3001/products/getProducts", { token: true })],
    [
      "a picture asked for with a token",
      request("http://127.0.0.1:8080/assets/ads/ad1_a.png", { token: true }),
    ],
    ["a write", request("http://127.0.0.1:3001/getConfig", { method: "POST" })],
  ])("never %s", (_case, req) => {
    expect(cacheRouteOf(req)).toBeNull();
  });
});

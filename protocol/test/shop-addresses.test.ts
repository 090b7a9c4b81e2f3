import { describe, expect, it } from "vitest";
import { splitHost } from "../src/shop-addresses.ts";

describe("a host as a setting names it", () => {
  it.each([
    ["api.shop.in", { hostname: "api.shop.in" }],
    ["api.shop.in:8443", { hostname: "api.shop.in", port: 8443 }],
    ["[::1]:3001", { hostname: "[::1]", port: 3001 }],
    ["[::1]", { hostname: "[::1]" }],
    ["::1", { hostname: "[::1]" }],
    ["192.168.1.5:80", { hostname: "192.168.1.5", port: 80 }],
  ])("reads %s", (value, host) => {
    expect(splitHost(value)).toEqual(host);
  });

  it.each([
    "",
    "https://api.shop.in",
    "api.shop.in/path",
    "api.shop.in:0",
    "api.shop.in:65536",
    "api.shop.in:",
    "-api.shop.in",
    "shop.in>; rel=preload",
    "shop.in\r\nset-cookie: a=b",
    "user@shop.in",
    "[::1]x",
  ])("refuses %j", (value) => {
    expect(splitHost(value)).toBeNull();
  });
});

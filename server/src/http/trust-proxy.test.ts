/*
 * Runs a TRUST_PROXY value through loadSettings and trustProxyOption into a real Fastify app, then
 * compares the request.ip it reports with the expected client address.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../settings.ts";
import { trustProxyOption } from "./trust-proxy.ts";

async function clientAddress(trustProxy: string, forwardedFor: string): Promise<string> {
  const app = Fastify({ trustProxy: trustProxyOption(loadSettings({ TRUST_PROXY: trustProxy }).trustProxy) });
  app.get("/", async (request) => request.ip);
  const answer = await app.inject({
    url: "/",
    remoteAddress: "10.0.0.2",
    headers: { "x-forwarded-for": forwardedFor },
  });
  await app.close();
  return answer.body;
}

describe("the client address behind proxies", () => {
  it.each([
    ["false", "198.51.100.1, 203.0.113.7", "10.0.0.2"],
    ["true", "198.51.100.1, 203.0.113.7", "203.0.113.7"],
    ["1", "198.51.100.1, 203.0.113.7", "203.0.113.7"],
    ["2", "198.51.100.1, 203.0.113.7, 10.0.0.9", "203.0.113.7"],
    ["10.0.0.2", "198.51.100.1, 203.0.113.7", "203.0.113.7"],
    ["10.0.0.0/24", "198.51.100.1, 203.0.113.7, 10.0.0.9", "203.0.113.7"],
    ["10.0.0.5", "198.51.100.1, 203.0.113.7", "10.0.0.2"],
  ])("TRUST_PROXY=%s with X-Forwarded-For %s is %s", async (trust, forwardedFor, expected) => {
    expect(await clientAddress(trust, forwardedFor)).toBe(expected);
  });
});

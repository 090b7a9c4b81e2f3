import type { Settings } from "../settings.ts";

/**
 * TRUST_PROXY as Fastify takes it. Fastify trusts no hop at all when given a bare count, so a count
 * becomes the rule "the nearest n hops": the peer and the entries its proxies appended, right to left.
 */
export function trustProxyOption(trust: Settings["trustProxy"]) {
  return typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;
}

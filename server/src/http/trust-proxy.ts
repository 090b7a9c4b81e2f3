import { isIP } from "node:net";
import type { z } from "zod";

/** None, the nearest n hops, or the hops at these addresses and ranges. */
export type TrustedProxies = false | number | string[];

function isAddressOrRange(entry: string): boolean {
  const [address = "", prefix, ...more] = entry.split("/");
  const family = isIP(address);
  if (!family || more.length) return false;
  // A range of every address would trust any client again.
  const bits = Number(prefix);
  return (
    prefix === undefined || (/^[0-9]{1,3}$/.test(prefix) && bits >= 1 && bits <= (family === 4 ? 32 : 128))
  );
}

/**
 * TRUST_PROXY: which hops in front of the shop may say who the client is: none, the nearest n, or those
 * at the listed addresses. `true` stands for the one reverse proxy of the usual set-up, never for every
 * hop: a client writes the left end of X-Forwarded-For itself. A count trusts whoever connects, so it
 * suits a listener that only the proxy can reach; otherwise name the proxy's address.
 */
export function trustedProxies(value: string, ctx: z.RefinementCtx): TrustedProxies {
  const v = value.trim();
  if (v === "false" || v === "0") return false;
  if (v === "true") return 1;
  if (/^[0-9]{1,2}$/.test(v)) return Number(v);
  const entries = v.split(",").map((e) => e.trim());
  if (entries.every(isAddressOrRange)) return entries;
  ctx.addIssue({
    code: "custom",
    message:
      "takes false, a hop count (1, 2, ...) or a comma-separated list of proxy addresses or CIDR ranges",
  });
  return false;
}

/**
 * TRUST_PROXY as Fastify takes it. Fastify trusts no hop at all when given a bare count, so a count
 * becomes the rule "the nearest n hops": the peer and the entries its proxies appended, right to left.
 */
export function trustProxyOption(trust: TrustedProxies) {
  return typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;
}

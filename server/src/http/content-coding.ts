/** The codings the shop's ready-made answers come in. */
export type Coding = "br" | "gzip" | "identity";

/** The best coding a client takes; one it does not name, or gives q=0, it does not take. */
export function bestCoding(acceptEncoding: string | undefined): Coding {
  const quality = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (!coding) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(coding, q === undefined ? 1 : Number(q));
  }
  const takes = (coding: string) => (quality.get(coding) ?? quality.get("*") ?? 0) > 0;
  return takes("br") ? "br" : takes("gzip") ? "gzip" : "identity";
}

/** Clients send a handful of distinct Accept-Encoding lines, each over and over. */
const known = new Map<string, Coding>();
const KNOWN_LINES = 100;

export function negotiate(acceptEncoding: string | undefined): Coding {
  const line = acceptEncoding ?? "";
  let coding = known.get(line);
  if (coding === undefined) {
    coding = bestCoding(line);
    if (known.size < KNOWN_LINES) known.set(line, coding);
  }
  return coding;
}

/** Whether the client's copy, named by If-None-Match, is the current one (weak comparison). */
export function stillCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return ifNoneMatch.trim() === "*" || ifNoneMatch.split(",").some((tag) => opaque(tag) === opaque(etag));
}

import crypto from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { success } from "./envelope.ts";

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Below this an answer travels as it is, as the compression of every other answer does. */
const COMPRESS_FROM_BYTES = 1024;
const BROTLI_QUALITY = 6;

/** The codings an encoded answer comes in. */
export type Coding = "br" | "gzip" | "identity";

/** An envelope encoded once, with its compressed forms and an ETag for revalidation. */
export interface EncodedAnswer {
  etag: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

export async function encodeAnswer(data: unknown): Promise<EncodedAnswer> {
  const body = Buffer.from(JSON.stringify(success(data)));
  const etag = `W/"${crypto.createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
  if (body.length < COMPRESS_FROM_BYTES) return { etag, body };
  // Done once per change of the data, so it can afford a better ratio than per-request compression.
  const [gz, br] = await Promise.all([
    gzip(body, { level: 9 }),
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  ]);
  return { etag, body, gzip: gz, br };
}

/** The best coding a client takes; one it does not name, or gives q=0, it does not take. */
export function bestCoding(acceptEncoding: string | undefined): Coding {
  // Asked at every request: only the three codings that matter are noted, the last naming of each counts.
  let br: number | undefined;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of (acceptEncoding ?? "").split(",")) {
    const entry = part.trim().toLowerCase();
    const semicolon = entry.indexOf(";");
    const coding = semicolon < 0 ? entry : entry.slice(0, semicolon);
    if (coding !== "br" && coding !== "gzip" && coding !== "*") continue;
    const q =
      semicolon < 0
        ? undefined
        : entry
            .slice(semicolon + 1)
            .split(";")
            .map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1])
            .find((v) => v !== undefined);
    const quality = q === undefined ? 1 : Number(q);
    if (coding === "br") br = quality;
    else if (coding === "gzip") gzip = quality;
    else any = quality;
  }
  const takes = (quality: number | undefined) => (quality ?? any ?? 0) > 0;
  return takes(br) ? "br" : takes(gzip) ? "gzip" : "identity";
}

/** Whether the client's copy, named by If-None-Match, is the current one (weak comparison). */
export function stillCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return ifNoneMatch.trim() === "*" || ifNoneMatch.split(",").some((tag) => opaque(tag) === opaque(etag));
}

function appendVary(reply: FastifyReply, field: string): void {
  const vary = reply.getHeader("vary");
  reply.header("vary", vary ? `${String(vary)}, ${field}` : field);
}

// Browsers keep the answer but ask again every time; an unchanged one costs a 304 and no body.
export const READY_CACHE_CONTROL = "no-cache";
export const READY_TYPE = "application/json; charset=utf-8";

/** An encoded answer as one client gets it. */
export type ReadyReply = { status: 304 } | { status: 200; coding: Coding; body: Buffer };

/** A 304 while the client's copy is current, else the body compressed as the client allows. */
export function readyReply(
  answer: EncodedAnswer,
  ifNoneMatch: string | undefined,
  acceptEncoding: string | undefined,
): ReadyReply {
  if (stillCurrent(ifNoneMatch, answer.etag)) return { status: 304 };
  const coding = bestCoding(acceptEncoding);
  const compressed = coding === "identity" ? undefined : answer[coding];
  return compressed
    ? { status: 200, coding, body: compressed }
    : { status: 200, coding: "identity", body: answer.body };
}

/** Sends an encoded answer compressed as the client allows, or a 304 while the client's copy is current. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
): FastifyReply {
  reply.header("cache-control", READY_CACHE_CONTROL).header("etag", answer.etag);
  appendVary(reply, "Accept-Encoding");
  const ready = readyReply(answer, request.headers["if-none-match"], request.headers["accept-encoding"]);
  if (ready.status === 304) return reply.code(304).send();
  reply.type(READY_TYPE);
  if (ready.coding !== "identity") reply.header("content-encoding", ready.coding);
  return reply.send(ready.body);
}

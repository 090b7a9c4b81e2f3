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

/** Sends an encoded answer compressed as the client allows, or a 304 while the client's copy is current. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
): FastifyReply {
  // Browsers keep the answer but ask again every time; an unchanged one costs a 304 and no body.
  reply.header("cache-control", "no-cache").header("etag", answer.etag);
  appendVary(reply, "Accept-Encoding");
  if (stillCurrent(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
  reply.type("application/json; charset=utf-8");
  const coding = bestCoding(request.headers["accept-encoding"]);
  const compressed = coding === "identity" ? undefined : answer[coding];
  if (compressed) return reply.header("content-encoding", coding).send(compressed);
  return reply.send(answer.body);
}

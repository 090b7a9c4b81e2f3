import crypto from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Store } from "../db/connect.ts";
import { KeptByVersion } from "../db/data-versions.ts";
import { success } from "../http/envelope.ts";

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Below this an answer travels as it is, as the compression of every other answer does. */
const COMPRESS_FROM_BYTES = 1024;
const BROTLI_QUALITY = 6;

/** An envelope encoded once, with its compressed forms and an ETag for revalidation. */
export interface ReadyAnswer {
  etag: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

async function prepare(data: unknown): Promise<ReadyAnswer> {
  const body = Buffer.from(JSON.stringify(success(data)));
  const etag = `W/"${crypto.createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
  if (body.length < COMPRESS_FROM_BYTES) return { etag, body };
  // Once per change of the shop data, so a better ratio than per-request compression can afford.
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

/**
 * Answers made from the shop data alone (catalogue, settings, contacts), kept encoded and compressed
 * until the database's shop data version moves. The version is bumped by triggers on every write, so a
 * change made by another process or the admin command line shows in the very next answer.
 */
export class ReadyAnswers {
  readonly #kept: KeptByVersion<string, ReadyAnswer>;

  constructor(store: Store) {
    this.#kept = new KeptByVersion(store.versions, "shop", 16);
  }

  async get(key: string, build: () => Promise<unknown>): Promise<ReadyAnswer> {
    return (await this.#kept.get(key, () => build().then(prepare))) as ReadyAnswer;
  }
}

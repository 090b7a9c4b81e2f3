import crypto from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { CompiledQuery } from "kysely";
import type { Store } from "../db/connect.ts";
import { success } from "../http/envelope.ts";

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Below this an answer travels as it is, as the compression of every other answer does. */
export const COMPRESS_FROM_BYTES = 1024;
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
 * Reads for many callers at once: each caller gets the result of a read that began after it asked, so
 * nothing committed before a request arrived is missed. The read starts once the requests that arrived
 * together have been parsed, so a crowd of them costs one read.
 */
export function coalesced<T>(read: () => Promise<T>): () => Promise<T> {
  let busy = false;
  let waiting: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const start = () => {
    busy = true;
    setImmediate(() => {
      const batch = waiting;
      waiting = [];
      read()
        .then(
          (value) => {
            for (const w of batch) w.resolve(value);
          },
          (error: unknown) => {
            for (const w of batch) w.reject(error);
          },
        )
        .finally(() => {
          busy = false;
          if (waiting.length > 0) start();
        });
    });
  };
  return () =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ resolve, reject });
      if (!busy) start();
    });
}

const versionQuery = CompiledQuery.raw("select version from shop_data_version where id = 1");

/**
 * Answers made from the shop data alone (catalogue, settings, contacts), kept encoded and compressed
 * until the database's shop data version moves. The version is bumped by triggers on every write, so a
 * change made by another process or the admin command line shows in the very next answer.
 */
export class ReadyAnswers {
  readonly #version: () => Promise<number>;
  readonly #entries = new Map<string, { version: number; answer: Promise<ReadyAnswer> }>();

  constructor(store: Store) {
    this.#version = coalesced(async () => {
      const { rows } = await store.db.executeQuery<{ version: number | string }>(versionQuery);
      return Number(rows[0]?.version);
    });
  }

  async get(key: string, build: () => Promise<unknown>): Promise<ReadyAnswer> {
    const version = await this.#version();
    const entry = this.#entries.get(key);
    if (entry?.version === version) return entry.answer;
    // Read after the version, so the answer is at least as new as the version it is kept under.
    const answer = build().then(prepare);
    this.#entries.set(key, { version, answer });
    answer.catch(() => {
      if (this.#entries.get(key)?.answer === answer) this.#entries.delete(key);
    });
    return answer;
  }
}

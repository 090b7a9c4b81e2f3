import { KeptByVersion } from "../db/data-versions.ts";
import type { Store } from "../db/store.ts";
import type { EncodedAnswer } from "../http/content-coding.ts";

// Fast path: the catalogue, settings and contacts are read, encoded and compressed once per change of
// the shop data instead of at every request. `npm run bench:api`, 1,000 products, 2026-12-24, ratio to
// the ceiling with / without it: products/getProducts SQLite 0.69 / 0.00 (22,587 / 162 req/s),
// PostgreSQL 0.76 / 0.00 (25,876 / 238 req/s); getConfig SQLite 0.82 / 0.40, PostgreSQL 0.59 / 0.18.

/**
 * Answers made from the shop data alone (catalogue, settings, contacts), kept encoded and compressed
 * until the database's shop data version moves. The version is bumped by triggers on every write, so a
 * change made by another process or the admin command line shows in the very next answer.
 */
export class ReadyAnswers {
  readonly #kept: KeptByVersion<string, EncodedAnswer>;

  constructor(store: Store) {
    this.#kept = new KeptByVersion(store.versions, "shop", 16);
  }

  async get(key: string, encode: () => Promise<EncodedAnswer>): Promise<EncodedAnswer> {
    return (await this.#kept.get(key, encode)) as EncodedAnswer;
  }
}

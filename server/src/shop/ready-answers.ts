import { KeptByVersion } from "../db/data-versions.ts";
import type { DataVersions, Store } from "../db/store.ts";
import type { EncodedAnswer } from "../http/content-coding.ts";

// Fast path: the catalogue, settings and contacts are read, encoded and compressed once per change of
// the shop data instead of at every request. `npm run bench:api`, 1,000 products, 2026-12-24, ratio to
// the ceiling with / without it: products/getProducts SQLite 0.69 / 0.00 (22,587 / 162 req/s),
// PostgreSQL 0.76 / 0.00 (25,876 / 238 req/s); getConfig SQLite 0.82 / 0.40, PostgreSQL 0.59 / 0.18.

export interface ReadyRoute {
  key: string;
  route: string;
}

/** Distinct request lines kept as accepted; past this the list starts afresh. */
const ACCEPTED_URLS = 256;

/**
 * Answers made from the shop data alone (catalogue, settings, contacts), kept encoded and compressed
 * until the database's shop data version moves. The version is bumped by triggers on every write, so a
 * change made by another process or the admin command line shows in the very next answer.
 */
export class ReadyAnswers {
  readonly #kept: KeptByVersion<string, EncodedAnswer>;
  readonly #versions: () => Promise<DataVersions>;
  /** Endpoint → the route it is answered at. */
  readonly #routes = new Map<string, ReadyRoute>();
  /** Request lines (path and query) that passed every check of their endpoint, with that endpoint. */
  #accepted = new Map<string, ReadyRoute>();

  constructor(store: Store) {
    this.#versions = store.versions;
    this.#kept = new KeptByVersion(store.versions, "shop", 16);
  }

  async get(key: string, encode: () => Promise<EncodedAnswer>): Promise<EncodedAnswer> {
    return (await this.#kept.get(key, encode)) as EncodedAnswer;
  }

  /** The endpoint `key`, answered ready-made at the route `route`. */
  open(route: string, key: string): void {
    this.#routes.set(key, { key, route });
  }

  /** A request line that passed the checks of endpoint `key`: the same line passes them again. */
  accept(url: string, key: string): void {
    const route = this.#routes.get(key);
    if (!route) return;
    if (this.#accepted.size >= ACCEPTED_URLS) this.#accepted = new Map();
    this.#accepted.set(url, route);
  }

  /** The endpoint and route whose checks this request line passed before, if it did. */
  accepted(url: string): ReadyRoute | undefined {
    return this.#accepted.get(url);
  }

  /**
   * Hands over the answer kept for the shop data as it is now (its version read after this call), or
   * undefined while it has yet to be made.
   */
  whenCurrent(key: string, done: (answer: EncodedAnswer | undefined) => void, failed: () => void): void {
    this.#versions().then((versions) => done(this.#kept.settled(key, versions.shop)), failed);
  }
}

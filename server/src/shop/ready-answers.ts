import { KeptByVersion } from "../db/data-versions.ts";
import type { Store } from "../db/store.ts";
import type { EncodedAnswer } from "../http/content-coding.ts";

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

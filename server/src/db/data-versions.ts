import { CompiledQuery, type Kysely } from "kysely";
import { LRUCache } from "lru-cache";
import type { Database } from "./schema.ts";
import type { DataName, DataVersions, Store } from "./store.ts";

// Fast paths: what processes keep in memory (sessions, customer records, the shop data) is kept under
// the counters that database triggers bump, and a crowd of requests shares one read of the counters.
// `npm run bench:api`, 1,000 products, 2026-12-24, ratio to the ceiling with / without (two runs on
// SQLite, one on PostgreSQL):
//  - values kept by version: customer/getCustomer SQLite 0.48 / 0.19 and 0.54 / 0.27, PostgreSQL
//    0.52 / 0.13; order/insertOrder SQLite 3,185 / 243 and 3,250 / 230 req/s, PostgreSQL 3,824 / 217;
//  - one read of the counters per crowd (SQLite): customer/getCustomer 0.48 / 0.29 and 0.54 / 0.33.

/** Reads under way at once: over a network, a second crowd need not wait for the first one's answer. */
const READS_AT_ONCE = 4;

/**
 * Reads for many callers at once: each caller gets the result of a read that began after it asked, so
 * nothing committed before a request arrived is missed. A read starts once the requests that arrived
 * together have been parsed, so a crowd of them costs one read.
 */
export function coalesced<T>(read: () => Promise<T>): () => Promise<T> {
  let waiting: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  let scheduled = false;
  let reading = 0;
  const schedule = () => {
    if (scheduled || waiting.length === 0 || reading >= READS_AT_ONCE) return;
    scheduled = true;
    setImmediate(start);
  };
  const start = () => {
    scheduled = false;
    const batch = waiting;
    waiting = [];
    reading++;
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
        reading--;
        schedule();
      });
  };
  return () =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ resolve, reject });
      schedule();
    });
}

export const VERSIONS_SQL = "select name, version from data_versions";
const versionsQuery = CompiledQuery.raw(VERSIONS_SQL);
export type VersionRow = { name: DataName; version: number | string };

/** No counter known: such a version equals nothing, so nothing is kept under it. */
export const unknownVersions = (): DataVersions => ({
  shop: Number.NaN,
  sessions: Number.NaN,
  customers: Number.NaN,
  orders: Number.NaN,
});

/** The counters as the database has them now. */
export async function readVersions(db: Kysely<Database>): Promise<DataVersions> {
  const { rows } = await db.executeQuery<VersionRow>(versionsQuery);
  const versions = unknownVersions();
  for (const row of rows) versions[row.name] = Number(row.version);
  return versions;
}

/**
 * The counters for each crowd of callers: as the notices left them where they are followed and
 * trusted, else read from the database.
 */
export function versionReader(
  read: () => DataVersions | Promise<DataVersions>,
  followed: () => DataVersions | undefined,
): () => Promise<DataVersions> {
  return coalesced(async () => followed() ?? read());
}

/**
 * Values kept in memory under the data version they were read at, and read again once it has moved. A
 * value is loaded after its version was read, so it is never older than the version it is kept under.
 * Nothing is kept for a load that finds nothing or fails.
 */
export class KeptByVersion<K extends string, V> {
  readonly #entries: LRUCache<K, { version: number; value: Promise<V | undefined>; settled?: V }>;

  constructor(
    private readonly versions: () => Promise<DataVersions>,
    private readonly name: DataName,
    capacity: number,
  ) {
    this.#entries = new LRUCache({ max: capacity });
  }

  /** The load gets every counter as read before it, so it can keep what else it reads under the right one. */
  async get(key: K, load: (versions: DataVersions) => Promise<V | undefined>): Promise<V | undefined> {
    const versions = await this.versions();
    const version = versions[this.name];
    const entry = this.#entries.get(key);
    if (entry?.version === version) return entry.value;
    return this.#keep(key, version, load(versions));
  }

  /** The value kept under this version once its load has finished, for callers that must not wait. */
  settled(key: K, version: number): V | undefined {
    const entry = this.#entries.get(key);
    return entry?.version === version ? entry.settled : undefined;
  }

  /** A value another load read, after the given version of this data was read. */
  keep(key: K, version: number, value: V): void {
    void this.#keep(key, version, Promise.resolve(value));
  }

  #keep(key: K, version: number, value: Promise<V | undefined>): Promise<V | undefined> {
    const entry: { version: number; value: Promise<V | undefined>; settled?: V } = { version, value };
    this.#entries.set(key, entry);
    const forget = () => {
      if (this.#entries.peek(key) === entry) this.#entries.delete(key);
    };
    value.then((v) => {
      if (v === undefined) forget();
      else entry.settled = v;
    }, forget);
    return value;
  }

  /**
   * For a change this process made itself: where counters follow the database's notices, the next request
   * may come before the notice does.
   */
  forget(key: K): void {
    this.#entries.delete(key);
  }
}

/** One kept set per store, made at its first use. */
export function keptPerStore<K extends string, V>(
  name: DataName,
  capacity: number,
): (store: Store) => KeptByVersion<K, V> {
  const perStore = new WeakMap<Store, KeptByVersion<K, V>>();
  return (store) => {
    let kept = perStore.get(store);
    if (!kept) {
      kept = new KeptByVersion(store.versions, name, capacity);
      perStore.set(store, kept);
    }
    return kept;
  };
}

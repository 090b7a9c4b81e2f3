import pg from "pg";
import { unknownVersions, VERSIONS_SQL, type VersionRow } from "./data-versions.ts";
import type { DataName, DataVersions } from "./store.ts";

// Fast path: on PostgreSQL a request need not ask the database for the counters; one listening
// connection follows them. `npm run bench:api`, PostgreSQL, 1,000 products, 2026-12-24, ratio to the
// ceiling with / without, four runs: getConfig 0.59 / 0.57, 0.61 / 0.53, 0.61 / 0.44, 0.83 / 0.53;
// customer/getCustomer 0.52 / 0.37, 0.39 / 0.47, 0.48 / 0.42, 0.38 / 0.31.

/** The channel the database's version triggers notify on; each notice is "<schema> <name> <version>". */
export const VERSION_CHANNEL = "data_versions";

/** Seen in pg_stat_activity, so an operator can tell the listening connection from the pool's. */
export const listenerName = (schema: string) => `veggora version notices ${schema}`.slice(0, 63);

export interface NoticeTimings {
  /** How often the listening connection proves it is alive. */
  heartbeatMs: number;
  /** How long one proof is trusted. */
  trustedMs: number;
  reconnectMs: number;
}

const TIMINGS: NoticeTimings = { heartbeatMs: 500, trustedMs: 2_000, reconnectMs: 1_000 };

export interface VersionNotices {
  /** The counters as the notices left them, or undefined while they cannot be trusted. */
  current(): DataVersions | undefined;
  /** Milliseconds since the database was last heard from (a notice or a heartbeat), for the metrics. */
  heardAgoMs(): number;
  close(): Promise<void>;
}

function merged(known: DataVersions | undefined, name: DataName, version: number): DataVersions {
  const base = known ?? unknownVersions();
  // Notices and heartbeats may cross on the wire; a counter never goes back.
  return base[name] >= version ? base : { ...base, [name]: version };
}

/**
 * Follows the counters on one listening connection of PostgreSQL, so that a request need not ask the
 * database whether what the process keeps still holds. The database notifies at every commit that bumps
 * a counter; a heartbeat re-reads them all, and without a recent one (a connection lost without a word)
 * nothing is trusted and callers read the counters themselves.
 */
export function followVersionNotices(
  config: pg.ClientConfig,
  schema: string,
  { heartbeatMs, trustedMs, reconnectMs }: NoticeTimings = TIMINGS,
): VersionNotices {
  let known: DataVersions | undefined;
  let trustedUntil = 0;
  let heardAt = Date.now();
  let client: pg.Client | undefined;
  let heartbeat: NodeJS.Timeout | undefined;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  const readAll = async (c: pg.Client) => {
    const asked = Date.now();
    const { rows } = await c.query<VersionRow>(VERSIONS_SQL);
    for (const row of rows) known = merged(known, row.name, Number(row.version));
    trustedUntil = asked + trustedMs;
    heardAt = Date.now();
  };

  const drop = (c: pg.Client) => {
    if (client !== c) return;
    client = undefined;
    known = undefined;
    trustedUntil = 0;
    clearInterval(heartbeat);
    c.end().catch(() => {});
    if (!closed) retry = setTimeout(connect, reconnectMs).unref();
  };

  const connect = async () => {
    const c = new pg.Client({ ...config, application_name: listenerName(schema) });
    client = c;
    c.on("error", () => drop(c));
    c.on("end", () => drop(c));
    c.on("notification", ({ channel, payload }) => {
      if (channel !== VERSION_CHANNEL || !payload) return;
      const [from, name, version] = payload.split(" ");
      if (from === schema && name && version) known = merged(known, name as DataName, Number(version));
      heardAt = Date.now();
    });
    try {
      await c.connect();
      // Listening first, then reading, leaves no moment in which a bump could slip by unseen.
      await c.query(`listen ${VERSION_CHANNEL}`);
      await readAll(c);
      // Closed, or given up on, while connecting: no heartbeat may outlive it.
      if (client !== c) return void c.end().catch(() => {});
      heartbeat = setInterval(() => {
        readAll(c).catch(() => drop(c));
      }, heartbeatMs).unref();
    } catch {
      drop(c);
    }
  };
  void connect();

  return {
    current: () => (known && Date.now() < trustedUntil ? known : undefined),
    heardAgoMs: () => Date.now() - heardAt,
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(heartbeat);
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}

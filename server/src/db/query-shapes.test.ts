/*
 * Checks that a query filled in from a stored template equals the one Kysely compiles afresh for
 * the same arguments. `offline` supplies a database object that can compile but holds no
 * connection, and `build` is the query both paths share. Each test runs it directly and through
 * `queryShape`, then compares the results.
 */
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { describe, expect, it } from "vitest";
import { queryShape } from "./query-shapes.ts";
import type { Database } from "./schema.ts";
import type { DatabaseKind } from "./store.ts";

/** Compiles for the kind of database without one to talk to. */
function offline(kind: DatabaseKind) {
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => (kind === "postgres" ? new PostgresAdapter() : new SqliteAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (k) =>
        kind === "postgres" ? new PostgresIntrospector(k) : new SqliteIntrospector(k),
      createQueryCompiler: () =>
        kind === "postgres" ? new PostgresQueryCompiler() : new SqliteQueryCompiler(),
    },
  });
  return { db, kind };
}

// The arguments come in another order than they are used, with a constant between them.
const build = (store: ReturnType<typeof offline>, status: string, customerId: number) =>
  store.db
    .selectFrom("customers")
    .select((eb) => [
      "id",
      eb
        .selectFrom("orders")
        .select("orders.id")
        .whereRef("orders.cust_id", "=", "customers.id")
        .where("orders.status", "=", status)
        .limit(1)
        .as("open_order_id"),
    ])
    .where("id", "=", customerId);

describe("query shapes", () => {
  it("give each call the text and parameters Kysely would have compiled for it", () => {
    const store = offline("sqlite");
    // One shape serves both rounds: the first compiles the template, the second only fills it in.
    // The stored picks are slot 0, the limit 1 and slot 1, giving ["Processing", 1, 7] and then
    // ["Delivered", 1, 12].
    const shape = queryShape(build);
    for (const [status, id] of [
      ["Processing", 7],
      ["Delivered", 12],
    ] as const) {
      const expected = build(store, status, id).compile();
      const got = shape(store, status, id);
      expect(got.sql).toBe(expected.sql);
      expect(got.parameters).toEqual(expected.parameters);
    }
  });

  it("compile for each kind of database of its own", () => {
    const shape = queryShape(build);
    // Returning to "sqlite" after "postgres" shows that the templates live side by side. A single
    // shared one would give PostgreSQL the `?` placeholders of SQLite instead of `$1`.
    for (const kind of ["sqlite", "postgres", "sqlite"] as const) {
      const store = offline(kind);
      expect(shape(store, "Processing", 3).sql).toBe(build(store, "Processing", 3).compile().sql);
    }
  });
});

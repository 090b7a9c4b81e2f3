import { type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider, sql } from "kysely";
import { orderLines } from "./order-lines-migration.ts";
import { ordersCountedAtCommit, slotCounts } from "./slot-counts-migration.ts";
import type { DatabaseKind } from "./store.ts";

type Db = Kysely<unknown>;

/** Migrations are code, keyed so they sort in the order they must run. */
export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  // A generated whole-number key: serial on PostgreSQL, an autoincrement rowid on SQLite.
  const withId = <T extends CreateTableBuilder<string, never>>(table: T): T =>
    table.addColumn("id", kind === "postgres" ? "serial" : "integer", (c) =>
      kind === "sqlite" ? c.primaryKey().autoIncrement() : c.primaryKey(),
    ) as T;
  const initial: Migration = {
    async up(db: Db) {
      await db.schema
        .createTable("customers")
        .$call(withId)
        .addColumn("mobile_no", "text", (c) => c.notNull().unique())
        .addColumn("cust_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("gender", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("location_json", "text", (c) => c.notNull().defaultTo("[]"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("otp_codes")
        .$call(withId)
        .addColumn("mobile_no", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("consumed", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex("otp_codes_by_number")
        .on("otp_codes")
        .columns(["mobile_no", "created_at"])
        .execute();

      await db.schema
        .createTable("phone_guards")
        .addColumn("mobile_no", "text", (c) => c.primaryKey())
        .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("locked_until", "text")
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("cust_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("revoked", "integer", (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable("rate_counters")
        .addColumn("bucket", "text", (c) => c.primaryKey())
        .addColumn("window_start", "text", (c) => c.notNull())
        .addColumn("hits", "integer", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("products")
        .$call(withId)
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("marathi_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("english_marathi_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("price_paise", "integer", (c) => c.notNull())
        .addColumn("measure", "text", (c) => c.notNull())
        .addColumn("category", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("emoji", "text")
        .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createIndex("products_by_category")
        .on("products")
        .columns(["category", "sort_order"])
        .execute();

      await db.schema
        .createTable("shop_config")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("contacts")
        .$call(withId)
        .addColumn("phone_no", "text", (c) => c.notNull())
        .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable("coupons")
        .addColumn("code", "text", (c) => c.primaryKey())
        .addColumn("message", "text", (c) => c.notNull())
        .addColumn("percent", "integer", (c) => c.notNull())
        .addColumn("valid_from", "text")
        .addColumn("valid_to", "text")
        .addColumn("first_order_only", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("min_order_paise", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("uses_per_customer", "integer")
        .addColumn("disabled", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("upi_transactions")
        .addColumn("t_id", "text", (c) => c.primaryKey())
        .addColumn("tr_id", "text", (c) => c.notNull().unique())
        .addColumn("cust_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("orders")
        .$call(withId)
        .addColumn("cust_id", "integer", (c) => c.notNull().references("customers.id"))
        .addColumn("cust_name", "text", (c) => c.notNull())
        .addColumn("order_date", "text", (c) => c.notNull())
        .addColumn("delivery_date", "text", (c) => c.notNull())
        .addColumn("delivery_day", "text", (c) => c.notNull())
        .addColumn("delivery_time", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("sub_total_paise", "integer", (c) => c.notNull())
        .addColumn("delivery_charge_paise", "integer", (c) => c.notNull())
        .addColumn("discount_paise", "integer", (c) => c.notNull())
        .addColumn("grand_total_paise", "integer", (c) => c.notNull())
        .addColumn("coupon_code", "text")
        .addColumn("typed_coupon", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("mode_of_payment", "text", (c) => c.notNull())
        .addColumn("transaction_id", "text", (c) => c.unique())
        .addColumn("payment_status", "text", (c) => c.notNull())
        .addColumn("delivery_address_json", "text", (c) => c.notNull())
        .addColumn("details_json", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("orders_by_customer")
        .on("orders")
        .columns(["cust_id", "order_date"])
        .execute();
      // The database itself refuses a second order in processing, whatever races the requests run.
      await sql`create unique index orders_one_processing on orders (cust_id) where status = 'Processing'`.execute(
        db,
      );
    },
  };
  return {
    getMigrations: async () => ({
      "0001-initial": initial,
      "0002-data-versions": dataVersions(kind),
      "0003-version-notices": versionNotices(kind),
      "0004-back-office": backOffice(kind, withId),
      "0005-slot-capacity": slotCapacity,
      "0006-packed-weights": packedWeights(withId),
      "0007-order-lines": orderLines(kind, withId),
      "0008-product-pictures": productPictures(kind, withId),
      "0009-sign-in-guards": signInGuards,
      "0010-slot-counts": slotCounts(kind),
      "0011-audit-filters": auditFilters,
      "0012-orders-counted-at-commit": ordersCountedAtCommit(kind),
    }),
  };
}

/**
 * Counters that the database itself bumps on every change of what API processes keep in memory, whoever
 * makes the change (an API process, the admin command line, a seed or a hand-written statement), so a
 * process can tell with one cheap read whether what it keeps still holds.
 *  - shop: products, settings and contacts, the ready-made answers;
 *  - sessions and customers: any change but a new row, which nobody can have kept yet.
 */
function dataVersions(kind: DatabaseKind): Migration {
  const watched = [
    { name: "shop", table: "products", events: ["insert", "update", "delete"] },
    { name: "shop", table: "shop_config", events: ["insert", "update", "delete"] },
    { name: "shop", table: "contacts", events: ["insert", "update", "delete"] },
    { name: "sessions", table: "sessions", events: ["update", "delete"] },
    { name: "customers", table: "customers", events: ["update", "delete"] },
  ];
  return {
    async up(db: Db) {
      await db.schema
        .createTable("data_versions")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("version", "integer", (c) => c.notNull())
        .execute();
      await sql`insert into data_versions (name, version) values ('shop', 1), ('sessions', 1), ('customers', 1)`.execute(
        db,
      );
      if (kind === "postgres") {
        // The table is looked up in the schema the function was made in, whatever the writer's search path.
        await sql`create function bump_data_version() returns trigger language plpgsql
          set search_path from current as $$
          begin
            update data_versions set version = version + 1 where name = TG_ARGV[0];
            return null;
          end $$`.execute(db);
        for (const { name, table, events } of watched) {
          await sql`create trigger ${sql.raw(`${table}_bumps_${name}_version`)}
            after ${sql.raw([...events, "truncate"].join(" or "))} on ${sql.table(table)}
            for each statement execute function bump_data_version(${sql.lit(name)})`.execute(db);
        }
        return;
      }
      // SQLite has row triggers only; each bump is one in-page update of a three-row table.
      for (const { name, table, events } of watched) {
        for (const event of events) {
          await sql`create trigger ${sql.raw(`${table}_${event}_bumps_${name}_version`)}
            after ${sql.raw(event)} on ${sql.table(table)}
            begin update data_versions set version = version + 1 where name = ${sql.lit(name)}; end`.execute(
            db,
          );
        }
      }
    },
  };
}

/**
 * On PostgreSQL each bump also notifies, with the schema, the counter and its new value, so a server can
 * follow the counters without asking. The notice leaves at commit, after the change is visible.
 */
function versionNotices(kind: DatabaseKind): Migration {
  return {
    async up(db: Db) {
      if (kind !== "postgres") return;
      // The channel is written out, not imported: a migration must stay as it ran, whatever the code becomes.
      await sql`create or replace function bump_data_version() returns trigger language plpgsql
        set search_path from current as $$
        declare bumped integer;
        begin
          update data_versions set version = version + 1 where name = TG_ARGV[0] returning version into bumped;
          perform pg_notify('data_versions', current_schema() || ' ' || TG_ARGV[0] || ' ' || bumped);
          return null;
        end $$`.execute(db);
    },
  };
}

/**
 * The back office: staff with their one-time password links and sessions, an audit log nobody can edit,
 * each order's status changes, each product's prices. Orders get a counter of their own, so a live board
 * learns of a change from the same notices as the caches. A shopper's open order is now any order still
 * on its way, not only one being packed.
 */
function backOffice(
  kind: DatabaseKind,
  withId: <T extends CreateTableBuilder<string, never>>(t: T) => T,
): Migration {
  return {
    async up(db: Db) {
      await db.schema
        .createTable("staff")
        .$call(withId)
        .addColumn("name", "text", (c) => c.notNull())
        /** The name folded to lower case: two accounts cannot differ by case alone. */
        .addColumn("name_key", "text", (c) => c.notNull().unique())
        .addColumn("role", "text", (c) => c.notNull())
        .addColumn("password_hash", "text")
        .addColumn("disabled", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("locked_until", "text")
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("staff_links")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("used", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("staff_sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("revoked", "integer", (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable("audit_log")
        .$call(withId)
        .addColumn("at", "text", (c) => c.notNull())
        /** Null for changes made on the command line. */
        .addColumn("staff_id", "integer", (c) => c.references("staff.id"))
        .addColumn("actor", "text", (c) => c.notNull())
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("before_json", "text")
        .addColumn("after_json", "text")
        .execute();
      if (kind === "postgres") {
        await sql`create function refuse_audit_change() returns trigger language plpgsql as $$
          begin raise exception 'the audit log cannot be changed'; end $$`.execute(db);
        await sql`create trigger audit_log_append_only before update or delete or truncate on audit_log
          for each statement execute function refuse_audit_change()`.execute(db);
      } else {
        for (const event of ["update", "delete"]) {
          await sql`create trigger ${sql.raw(`audit_log_no_${event}`)} before ${sql.raw(event)} on audit_log
            begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
        }
      }

      await db.schema
        .createTable("order_events")
        .$call(withId)
        .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("reason", "text")
        .addColumn("staff_id", "integer", (c) => c.references("staff.id"))
        /** Who made the change: a staff name, "shopper" or "command line". */
        .addColumn("actor", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("order_events_by_order")
        .on("order_events")
        .columns(["order_id", "id"])
        .execute();

      await db.schema
        .createTable("price_history")
        .$call(withId)
        .addColumn("product_id", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("price_paise", "integer", (c) => c.notNull())
        .addColumn("actor", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("price_history_by_product")
        .on("price_history")
        .columns(["product_id", "id"])
        .execute();

      await db.schema
        .createIndex("orders_by_day")
        .on("orders")
        .columns(["delivery_day", "delivery_time"])
        .execute();
      await sql`drop index orders_one_processing`.execute(db);
      await sql`create unique index orders_one_open on orders (cust_id)
        where status in ('Processing', 'Packed', 'Out for delivery')`.execute(db);

      await sql`insert into data_versions (name, version) values ('orders', 1)`.execute(db);
      if (kind === "postgres") {
        await sql`create trigger orders_bumps_orders_version after insert or update or delete or truncate on orders
          for each statement execute function bump_data_version('orders')`.execute(db);
        return;
      }
      for (const event of ["insert", "update", "delete"]) {
        await sql`create trigger ${sql.raw(`orders_${event}_bumps_orders_version`)}
          after ${sql.raw(event)} on orders
          begin update data_versions set version = version + 1 where name = 'orders'; end`.execute(db);
      }
    },
  };
}

/**
 * One row per slot of a day that has been ordered, locked while an order for it counts the orders it
 * already has, so two API processes cannot both take the last place.
 */
const slotCapacity: Migration = {
  async up(db) {
    await db.schema
      .createTable("slot_locks")
      .addColumn("delivery_day", "text", (c) => c.notNull())
      .addColumn("delivery_time", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("slot_locks_pk", ["delivery_day", "delivery_time"])
      .execute();
  },
};

/**
 * What the shop packed and what the order's money did. An order keeps the coupon's percent it was placed
 * with (the coupon may change later), its lines as packed with the amount as packed, and the UPI amount
 * its payment claims. The ledger holds every charge, payment and credit; orders placed before it get
 * their charge, and a cancellation when they were cancelled, so each sums to what it still owes.
 */
export type WithId = <T extends CreateTableBuilder<string, never>>(t: T) => T;

function packedWeights(withId: WithId): Migration {
  return {
    async up(db: Db) {
      await db.schema.alterTable("orders").addColumn("packed_json", "text").execute();
      await db.schema.alterTable("orders").addColumn("final_total_paise", "integer").execute();
      await db.schema
        .alterTable("orders")
        .addColumn("coupon_percent", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable("orders").addColumn("claim_paise", "integer").execute();
      await sql`update orders set coupon_percent = coalesce(
        (select coupons.percent from coupons where coupons.code = orders.coupon_code), 0)`.execute(db);
      await sql`update orders set claim_paise = grand_total_paise where transaction_id is not null`.execute(
        db,
      );

      await db.schema
        .createTable("ledger_entries")
        .$call(withId)
        .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
        .addColumn("cust_id", "integer", (c) => c.notNull().references("customers.id"))
        .addColumn("at", "text", (c) => c.notNull())
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("amount_paise", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("ledger_by_order")
        .on("ledger_entries")
        .columns(["order_id", "id"])
        .execute();
      await db.schema
        .createIndex("ledger_by_customer")
        .on("ledger_entries")
        .columns(["cust_id", "kind"])
        .execute();

      await sql`insert into ledger_entries (order_id, cust_id, at, kind, amount_paise)
        select id, cust_id, order_date, 'charge', grand_total_paise from orders order by id`.execute(db);
      await sql`insert into ledger_entries (order_id, cust_id, at, kind, amount_paise)
        select id, cust_id, order_date, 'cancellation', -grand_total_paise from orders
        where status = 'Cancelled' order by id`.execute(db);
      await sql`insert into ledger_entries (order_id, cust_id, at, kind, amount_paise)
        select id, cust_id, order_date, 'payment', -grand_total_paise from orders
        where status = 'Delivered' or (payment_status = 'confirmed' and status != 'Cancelled') order by id`.execute(
        db,
      );
    },
  };
}

/**
 * Uploaded product pictures kept in the database, so every process's picture folder can be filled from
 * it and every backup holds them. A replaced picture is a new row: its id tells a process what it has not
 * yet written out, whatever the clocks of the machines say. A change bumps the shop's counter.
 */
function productPictures(
  kind: DatabaseKind,
  withId: <T extends CreateTableBuilder<string, never>>(t: T) => T,
): Migration {
  return {
    async up(db: Db) {
      await db.schema
        .createTable("product_pictures")
        .$call(withId)
        .addColumn("product_id", "integer", (c) => c.notNull().unique().references("products.id"))
        .addColumn("png", kind === "postgres" ? "bytea" : "blob", (c) => c.notNull())
        .addColumn("at", "text", (c) => c.notNull())
        .execute();
      if (kind === "postgres") {
        await sql`create trigger product_pictures_bumps_shop_version
          after insert or update or delete or truncate on product_pictures
          for each statement execute function bump_data_version('shop')`.execute(db);
        return;
      }
      for (const event of ["insert", "update", "delete"]) {
        await sql`create trigger ${sql.raw(`product_pictures_${event}_bumps_shop_version`)}
          after ${sql.raw(event)} on product_pictures
          begin update data_versions set version = version + 1 where name = 'shop'; end`.execute(db);
      }
    },
  };
}

/**
 * Failed sign-ins to the back office under names that belong to nobody, counted and locked as an
 * account's are: a lock that came only for real names would tell which names are real.
 */
const signInGuards: Migration = {
  async up(db: Db) {
    await db.schema
      .createTable("sign_in_guards")
      .addColumn("name_key", "text", (c) => c.primaryKey())
      .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("locked_until", "text")
      .execute();
  },
};

/**
 * The audit log as the owner narrows it: one order's or one product's story (its target), a range of
 * days, one person's changes; each newest first, by id.
 */
const auditFilters: Migration = {
  async up(db: Db) {
    await db.schema.createIndex("audit_log_by_target").on("audit_log").columns(["target", "id"]).execute();
    await db.schema.createIndex("audit_log_by_time").on("audit_log").columns(["at", "id"]).execute();
    await db.schema.createIndex("audit_log_by_staff").on("audit_log").columns(["staff_id", "id"]).execute();
  },
};

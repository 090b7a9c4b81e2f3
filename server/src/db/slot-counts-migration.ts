import { type Kysely, type Migration, sql } from "kysely";
import type { DatabaseKind } from "./store.ts";

/**
 * How many orders not cancelled each slot of a day holds, kept by the database itself on every insert,
 * status or slot change and delete of an order, whoever writes it (the API, the back office, the command
 * line, a hand-written statement). An order then learns whether its slot has room from one row, not by
 * counting the slot's orders, and on PostgreSQL that row is what two orders for the last place queue on.
 * The per-slot lock rows it replaces go.
 */
export function slotCounts(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("slot_orders")
        .addColumn("delivery_day", "text", (c) => c.notNull())
        .addColumn("delivery_time", "text", (c) => c.notNull())
        .addColumn("taken", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("slot_orders_pk", ["delivery_day", "delivery_time"])
        .execute();
      await sql`insert into slot_orders (delivery_day, delivery_time, taken)
        select delivery_day, delivery_time, count(*) from orders where status <> 'Cancelled'
        group by delivery_day, delivery_time`.execute(db);
      await db.schema.dropTable("slot_locks").execute();
      if (kind === "postgres") {
        await sql`create function count_slot_orders() returns trigger language plpgsql
          set search_path from current as $$
          begin
            if TG_OP = 'UPDATE' and (old.status = 'Cancelled') = (new.status = 'Cancelled')
              and old.delivery_day = new.delivery_day and old.delivery_time = new.delivery_time then
              return null;
            end if;
            if TG_OP <> 'INSERT' and old.status <> 'Cancelled' then
              update slot_orders set taken = taken - 1
              where delivery_day = old.delivery_day and delivery_time = old.delivery_time;
            end if;
            if TG_OP <> 'DELETE' and new.status <> 'Cancelled' then
              insert into slot_orders (delivery_day, delivery_time, taken)
              values (new.delivery_day, new.delivery_time, 1)
              on conflict (delivery_day, delivery_time) do update set taken = slot_orders.taken + 1;
            end if;
            return null;
          end $$`.execute(db);
        await sql`create trigger orders_count_slot_orders
          after insert or delete or update of status, delivery_day, delivery_time on orders
          for each row execute function count_slot_orders()`.execute(db);
        return;
      }
      const add = (row: "new") => sql`insert into slot_orders (delivery_day, delivery_time, taken)
        select ${sql.raw(row)}.delivery_day, ${sql.raw(row)}.delivery_time, 1
        where ${sql.raw(row)}.status <> 'Cancelled'
        on conflict (delivery_day, delivery_time) do update set taken = taken + 1;`;
      const drop = (row: "old") => sql`update slot_orders set taken = taken - 1
        where ${sql.raw(row)}.status <> 'Cancelled'
          and delivery_day = ${sql.raw(row)}.delivery_day and delivery_time = ${sql.raw(row)}.delivery_time;`;
      await sql`create trigger orders_insert_counts_slot after insert on orders
        begin ${add("new")} end`.execute(db);
      await sql`create trigger orders_delete_counts_slot after delete on orders
        begin ${drop("old")} end`.execute(db);
      await sql`create trigger orders_update_counts_slot
        after update of status, delivery_day, delivery_time on orders
        when (old.status = 'Cancelled') <> (new.status = 'Cancelled')
          or old.delivery_day <> new.delivery_day or old.delivery_time <> new.delivery_time
        begin ${drop("old")} ${add("new")} end`.execute(db);
    },
  };
}

/** Raised at commit by an order that would take a slot past the capacity its transaction set. */
export const SLOT_FULL_STATE = "VG001";
/** The transaction-local setting through which an order tells the database its slot's capacity. */
export const SLOT_CAPACITY_SETTING = "veggora.slot_capacity";

/**
 * On PostgreSQL every order's transaction used to queue behind the one before it from its insert to its
 * commit, on the orders counter and on its slot's count, both moved at the insert. Both now move as the
 * transaction commits, so the rows are held for the commit alone: the slot's count (with the capacity
 * check the order asked for, refusing at commit past it) and the orders counter, bumped once per
 * transaction however many orders it writes. SQLite runs one writer at a time and keeps its triggers.
 */
export function ordersCountedAtCommit(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (kind !== "postgres") return;
      await sql`drop trigger orders_count_slot_orders on orders`.execute(db);
      await sql`drop trigger orders_bumps_orders_version on orders`.execute(db);
      // Settings and names are written out, not imported: a migration must stay as it ran.
      await sql`create or replace function count_slot_orders() returns trigger language plpgsql
        set search_path from current as $$
        declare now_taken integer;
        declare capacity text;
        begin
          if TG_OP = 'UPDATE' and (old.status = 'Cancelled') = (new.status = 'Cancelled')
            and old.delivery_day = new.delivery_day and old.delivery_time = new.delivery_time then
            return null;
          end if;
          if TG_OP <> 'INSERT' and old.status <> 'Cancelled' then
            update slot_orders set taken = taken - 1
            where delivery_day = old.delivery_day and delivery_time = old.delivery_time;
          end if;
          if TG_OP <> 'DELETE' and new.status <> 'Cancelled' then
            insert into slot_orders (delivery_day, delivery_time, taken)
            values (new.delivery_day, new.delivery_time, 1)
            on conflict (delivery_day, delivery_time) do update set taken = slot_orders.taken + 1
            returning taken into now_taken;
            capacity := current_setting('veggora.slot_capacity', true);
            if capacity is not null and capacity <> '' and now_taken > capacity::integer then
              raise exception 'the slot is full' using errcode = 'VG001';
            end if;
          end if;
          return null;
        end $$`.execute(db);
      await sql`create constraint trigger orders_count_slot_orders
        after insert or delete or update of status, delivery_day, delivery_time on orders
        deferrable initially deferred
        for each row execute function count_slot_orders()`.execute(db);
      await sql`create function bump_orders_version_once() returns trigger language plpgsql
        set search_path from current as $$
        declare bumped integer;
        begin
          if current_setting('veggora.orders_bumped', true) = 'yes' then
            return null;
          end if;
          perform set_config('veggora.orders_bumped', 'yes', true);
          update data_versions set version = version + 1 where name = 'orders' returning version into bumped;
          perform pg_notify('data_versions', current_schema() || ' orders ' || bumped);
          return null;
        end $$`.execute(db);
      await sql`create constraint trigger orders_bump_orders_version
        after insert or update or delete on orders
        deferrable initially deferred
        for each row execute function bump_orders_version_once()`.execute(db);
      // A truncate has no rows to defer by; it is the shop's own maintenance, not an order's hot path.
      await sql`create trigger orders_truncate_bumps_orders_version after truncate on orders
        for each statement execute function bump_data_version('orders')`.execute(db);
    },
  };
}

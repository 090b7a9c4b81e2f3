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

/*
 * Reads the contact numbers in sort_order, with id settling ties so that equal ranks still come in
 * a fixed order.
 */
import type { ContactRecord } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";

export async function listContacts(db: Kysely<Database>): Promise<ContactRecord[]> {
  const rows = await db
    .selectFrom("contacts")
    .select("phone_no")
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ phoneNo: r.phone_no }));
}

/*
 * Reads and replaces the shop's contact numbers. A save cleans and checks the whole list, then
 * compares it with the stored one; only a differing list is deleted, reinserted and recorded. All
 * of it runs in the caller's transaction, so a rollback there restores the old numbers.
 */
import { type ContactRecord, MAX_CONTACTS } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, recordChange } from "../staff/audit.ts";

type Db = Kysely<Database> | Transaction<Database>;

export async function listContacts(db: Db): Promise<ContactRecord[]> {
  const rows = await db
    .selectFrom("contacts")
    .select("phone_no")
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ phoneNo: r.phone_no }));
}

export class ContactProblem extends Error {}

/** A number as a shopper dials it: digits in groups, an optional leading +; 10 to 13 digits in all. */
const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;

function checkedPhone(text: string): string {
  const phone = text.trim().replace(/\s+/g, " ");
  // Counted apart because PHONE sets no length and lets spaces and hyphens through: "+91 98765
  // 43210" has 12 digits and passes.
  const digits = phone.replace(/\D/g, "").length;
  if (!PHONE.test(phone) || digits < 10 || digits > 13) {
    throw new ContactProblem(
      `"${text}" is not a phone number (10 to 13 digits, spaces, hyphens and a leading + allowed)`,
    );
  }
  return phone;
}

/** Replaces the numbers the app shows shoppers to call, in the order given; audited in the same write. */
export async function saveContacts(
  trx: Transaction<Database>,
  phones: readonly string[],
  actor: Actor,
  at: Date,
): Promise<ContactRecord[]> {
  if (phones.length < 1 || phones.length > MAX_CONTACTS) {
    throw new ContactProblem(`give 1 to ${MAX_CONTACTS} contact numbers`);
  }
  // Must come before the delete: one bad number throws while the stored list is still untouched.
  const wanted = phones.map(checkedPhone);
  const before = (await listContacts(trx)).map((c) => c.phoneNo);
  // Order counts, so the same numbers rearranged are saved as a change; an identical list writes
  // no audit entry.
  if (before.join("\n") === wanted.join("\n")) return listContacts(trx);
  await trx.deleteFrom("contacts").execute();
  await trx
    .insertInto("contacts")
    .values(wanted.map((phone_no, i) => ({ phone_no, sort_order: i })))
    .execute();
  await recordChange(trx, actor, { action: "shop.contacts", target: "shop", before, after: wanted }, at);
  return listContacts(trx);
}

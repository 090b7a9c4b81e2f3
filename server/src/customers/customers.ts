import type { AddressRecord, CustomerRecord } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import { keptPerStore } from "../db/data-versions.ts";
import type { Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";

type Db = Kysely<Database> | Transaction<Database>;

/** The columns a customer record is made of. */
export const CUSTOMER_COLUMNS = [
  "customers.cust_name",
  "customers.mobile_no",
  "customers.gender",
  "customers.location_json",
] as const;

type CustomerRow = { cust_name: string; mobile_no: string; gender: string; location_json: string };

export function customerRecord(row: CustomerRow): CustomerRecord {
  return {
    custName: row.cust_name,
    custMobileNo: row.mobile_no,
    gender: row.gender,
    location: JSON.parse(row.location_json) as AddressRecord[],
  };
}

export async function loadCustomer(db: Db, custId: string): Promise<CustomerRecord | null> {
  const row = await db
    .selectFrom("customers")
    .select(CUSTOMER_COLUMNS)
    .where("id", "=", Number(custId))
    .executeTakeFirst();
  return row ? customerRecord(row) : null;
}

/** Records read lately, by id; any change to any customer moves their version. Shared: never mutate one. */
const keptFor = keptPerStore<string, CustomerRecord>("customers", 10_000);

/** A record read with something else (the session that names it), after `version` was read. */
export function keepCustomer(store: Store, custId: string, version: number, record: CustomerRecord): void {
  keptFor(store).keep(custId, version, record);
}

export async function keptCustomer(store: Store, custId: string): Promise<CustomerRecord | null> {
  return (
    (await keptFor(store).get(custId, async () => (await loadCustomer(store.db, custId)) ?? undefined)) ??
    null
  );
}

export interface CustomerChanges {
  custName?: string;
  gender?: string;
  /** The address list as the app sent it; stored as text so every field and its order survive. */
  location?: unknown[];
}

export async function updateCustomer(store: Store, custId: string, changes: CustomerChanges): Promise<void> {
  const set: Partial<{ cust_name: string; gender: string; location_json: string }> = {};
  if (changes.custName !== undefined) set.cust_name = changes.custName;
  if (changes.gender !== undefined) set.gender = changes.gender;
  if (changes.location !== undefined) set.location_json = JSON.stringify(changes.location);
  if (Object.keys(set).length === 0) return;
  await store.db.updateTable("customers").set(set).where("id", "=", Number(custId)).execute();
  keptFor(store).forget(custId);
}

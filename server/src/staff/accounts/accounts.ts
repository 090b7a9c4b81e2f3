import type { StaffAccount, StaffMember, StaffRole } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import { isUniqueViolation, lockForUpdate } from "../../db/connect.ts";
import type { Database, StaffTable } from "../../db/schema.ts";
import type { Store } from "../../db/store.ts";
import { type Actor, recordChange } from "../audit.ts";
import { StaffError } from "../staff-call.ts";
import { newLink } from "./links.ts";
import { revokeAllSessions } from "./staff-sessions.ts";

type Db = Kysely<Database> | Transaction<Database>;
type StaffRow = Selectable<StaffTable>;

/** Two accounts may not differ by case alone, and a name finds its account however it is typed. */
export const nameKey = (name: string) => name.trim().normalize("NFC").toLowerCase();

export const memberOf = (row: Pick<StaffRow, "id" | "name" | "role">): StaffMember => ({
  id: row.id,
  name: row.name,
  role: row.role as StaffRole,
});

export function accountRecord(row: StaffRow): StaffAccount {
  return {
    ...memberOf(row),
    enabled: !row.disabled,
    hasPassword: row.password_hash !== null,
    createdAt: row.created_at,
  };
}

const auditTarget = (row: Pick<StaffRow, "name">) => `staff ${row.name}`;
const NO_SUCH_ACCOUNT = "There is no such account.";

export async function listAccounts(db: Db): Promise<StaffAccount[]> {
  const rows = await db.selectFrom("staff").selectAll().orderBy("name_key").execute();
  return rows.map(accountRecord);
}

export async function accountNamed(db: Db, name: string): Promise<StaffRow | undefined> {
  return db.selectFrom("staff").selectAll().where("name_key", "=", nameKey(name)).executeTakeFirst();
}

/** Adds an account without a password, and the one-time link that sets it. */
export async function addAccount(
  store: Store,
  secretKey: string,
  actor: Actor,
  fields: { name: string; role: StaffRole },
  now: Date,
): Promise<{ account: StaffAccount; token: string }> {
  const name = fields.name.trim().normalize("NFC");
  try {
    return await store.write(async (trx) => {
      const row = await trx
        .insertInto("staff")
        .values({
          name,
          name_key: nameKey(name),
          role: fields.role,
          password_hash: null,
          disabled: 0,
          failures: 0,
          locked_until: null,
          created_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      const token = await newLink(trx, secretKey, row.id, now);
      await recordChange(
        trx,
        actor,
        { action: "staff.add", target: auditTarget(row), before: null, after: { name, role: fields.role } },
        now,
      );
      return { account: accountRecord(row), token };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new StaffError(409, `There is already an account named ${name}.`);
    throw error;
  }
}

/**
 * A new one-time link for an account (a forgotten password); the older unused ones stop working. Its
 * sessions go on: the link may never be used, and setting the password through it ends them.
 */
export async function renewLink(
  store: Store,
  secretKey: string,
  actor: Actor,
  staffId: number,
  now: Date,
): Promise<{ account: StaffAccount; token: string }> {
  return store.write(async (trx) => {
    const row = await trx.selectFrom("staff").selectAll().where("id", "=", staffId).executeTakeFirst();
    if (!row) throw new StaffError(404, NO_SUCH_ACCOUNT);
    const token = await newLink(trx, secretKey, row.id, now);
    // Only that a link was made: the link itself opens the account and never goes into the log.
    await recordChange(
      trx,
      actor,
      { action: "staff.link", target: auditTarget(row), before: null, after: null },
      now,
    );
    return { account: accountRecord(row), token };
  });
}

/**
 * The account, locked, and whether it is the shop's last enabled owner. The enabled owners are locked
 * first, so two owners changing each other at once cannot both pass the last-owner check.
 */
async function lockWithOwners(store: Store, trx: Transaction<Database>, staffId: number) {
  const owners = await lockForUpdate(
    store.kind,
    // In one order, so that two such changes wait for each other rather than deadlock.
    trx.selectFrom("staff").select("id").where("role", "=", "owner").where("disabled", "=", 0).orderBy("id"),
  ).execute();
  const row = await lockForUpdate(
    store.kind,
    trx.selectFrom("staff").selectAll().where("id", "=", staffId),
  ).executeTakeFirst();
  if (!row) throw new StaffError(404, NO_SUCH_ACCOUNT);
  return { row, lastOwner: row.role === "owner" && !row.disabled && owners.length <= 1 };
}

/**
 * Enables or disables an account; disabling ends its sessions at once. Staff members cannot disable
 * themselves or the last enabled owner, so the back office always has someone who can run it. The
 * command line can: it is how the shop locks everyone out, and lets them back in.
 */
export async function setAccountEnabled(
  store: Store,
  actor: Actor,
  staffId: number,
  enabled: boolean,
  now: Date,
): Promise<StaffAccount> {
  return store.write(async (trx) => {
    const { row, lastOwner } = await lockWithOwners(store, trx, staffId);
    if (!row.disabled === enabled) return accountRecord(row);
    if (!enabled && actor !== "command line") {
      if (actor.id === row.id) throw new StaffError(409, "You cannot disable your own account.");
      if (lastOwner) throw new StaffError(409, "The last enabled owner cannot be disabled.");
    }
    const updated = await trx
      .updateTable("staff")
      .set({ disabled: enabled ? 0 : 1, failures: 0, locked_until: null })
      .where("id", "=", row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (!enabled) await revokeAllSessions(trx, row.id);
    await recordChange(
      trx,
      actor,
      {
        action: enabled ? "staff.enable" : "staff.disable",
        target: auditTarget(row),
        before: { enabled: !row.disabled },
        after: { enabled },
      },
      now,
    );
    return accountRecord(updated);
  });
}

/**
 * Makes an account an owner or a packer. The shop keeps an enabled owner whoever asks, the command line
 * too: unlike disabling, there is no lock-out to be had from it. Sessions go on, as every request reads
 * its member's role afresh: the next one already has the new role.
 */
export async function setAccountRole(
  store: Store,
  actor: Actor,
  staffId: number,
  role: StaffRole,
  now: Date,
): Promise<StaffAccount> {
  return store.write(async (trx) => {
    const { row, lastOwner } = await lockWithOwners(store, trx, staffId);
    if (row.role === role) return accountRecord(row);
    if (lastOwner) {
      throw new StaffError(409, `${row.name} is the last enabled owner: make someone else an owner first.`);
    }
    const updated = await trx
      .updateTable("staff")
      .set({ role })
      .where("id", "=", row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(
      trx,
      actor,
      { action: "staff.role", target: auditTarget(row), before: { role: row.role }, after: { role } },
      now,
    );
    return accountRecord(updated);
  });
}

import type { StaffRole } from "@veggora/protocol";
import type { Transaction } from "kysely";
import { keyedHash, newToken } from "../../auth/secrets.ts";
import { lockForUpdate } from "../../db/connect.ts";
import type { Database } from "../../db/schema.ts";
import type { Store } from "../../db/store.ts";
import { recordChange } from "../audit.ts";
import { StaffError } from "../staff-call.ts";
import { revokeAllSessions } from "./staff-sessions.ts";

export const LINK_LIFETIME_MS = 24 * 3_600_000;
/** Where the page sets a password; the token rides in the fragment, which no request carries. */
export const SET_PASSWORD_PATH = "/set-password";

export const linkPath = (token: string) => `${SET_PASSWORD_PATH}#${token}`;

const hashLink = (secretKey: string, token: string) => keyedHash(secretKey, "staff-link", token);

const SPENT = "This link has expired or was already used. Ask the owner for a new one.";

/** A new one-time link; the account's older unused links stop working. */
export async function newLink(
  trx: Transaction<Database>,
  secretKey: string,
  staffId: number,
  now: Date,
): Promise<string> {
  await trx.updateTable("staff_links").set({ used: 1 }).where("staff_id", "=", staffId).execute();
  const token = newToken();
  await trx
    .insertInto("staff_links")
    .values({
      token_hash: hashLink(secretKey, token),
      staff_id: staffId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + LINK_LIFETIME_MS).toISOString(),
      used: 0,
    })
    .execute();
  return token;
}

/** The account a link opens, if the link is unused, unexpired and its account enabled. */
const liveLink = (db: Store["db"] | Transaction<Database>, tokenHash: string, now: Date) =>
  db
    .selectFrom("staff_links")
    .innerJoin("staff", "staff.id", "staff_links.staff_id")
    .select(["staff.id", "staff.name", "staff.role", "staff.password_hash"])
    .where("staff_links.token_hash", "=", tokenHash)
    .where("staff_links.used", "=", 0)
    .where("staff_links.expires_at", ">", now.toISOString())
    .where("staff.disabled", "=", 0);

/**
 * Sets an account's password through its one-time link, which is spent by it. Its earlier sessions end:
 * a new password is how someone who lost a device takes the account back. `hash` runs only once the
 * link is known to be good, as hashing is the costly part.
 */
export async function setPasswordByLink(
  store: Store,
  secretKey: string,
  token: string,
  hash: () => Promise<string>,
  now: () => Date,
): Promise<{ name: string }> {
  const tokenHash = hashLink(secretKey, token);
  if (!(await liveLink(store.db, tokenHash, now()).executeTakeFirst())) throw new StaffError(400, SPENT);
  const passwordHash = await hash();
  return store.write(async (trx) => {
    const at = now();
    // Again inside the write: the same link may have been used meanwhile.
    const link = await lockForUpdate(store.kind, liveLink(trx, tokenHash, at)).executeTakeFirst();
    if (!link) throw new StaffError(400, SPENT);
    await trx.updateTable("staff_links").set({ used: 1 }).where("token_hash", "=", tokenHash).execute();
    await trx
      .updateTable("staff")
      .set({ password_hash: passwordHash, failures: 0, locked_until: null })
      .where("id", "=", link.id)
      .execute();
    await revokeAllSessions(trx, link.id);
    const member = { id: link.id, name: link.name, role: link.role as StaffRole };
    await recordChange(
      trx,
      member,
      {
        action: "staff.password",
        target: `staff ${link.name}`,
        before: { hasPassword: link.password_hash !== null },
        after: { hasPassword: true },
      },
      at,
    );
    return { name: link.name };
  });
}

/*
 * Lists, adds and changes staff accounts, returning the outcome as text for the caller to show. A
 * typed role goes through roleTyped, and the name of an existing account through accountId, which
 * turns it into the id the account functions work on. Changes run inside asAdmin, so a StaffError
 * comes out as an AdminError with the same message. They are passed on with the label "command
 * line".
 */
import { STAFF_ROLES, type StaffRole, staffEndpoints } from "@veggora/protocol";
import type { Store } from "../db/store.ts";
import type { Settings } from "../settings.ts";
import {
  accountNamed,
  addAccount,
  listAccounts,
  renewLink,
  setAccountEnabled,
  setAccountRole,
} from "../staff/accounts/accounts.ts";
import { LINK_LIFETIME_MS, linkPath } from "../staff/accounts/links.ts";
import { StaffError } from "../staff/staff-call.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, pick, shopDateTime } from "./format.ts";

/**
 * Milliseconds to hours for the message: a lifetime of 172,800,000 would read as 48, and one that
 * is not a whole number of hours would show a fraction.
 */
const HOURS = LINK_LIFETIME_MS / 3_600_000;

/** Where staff open their links: the origin they reach the back office at. */
export function backOfficeOrigin(settings: Pick<Settings, "staffOrigins" | "staffPort">): string {
  // Only the first configured origin goes into links; an empty list falls back to this machine at
  // the staff port.
  return settings.staffOrigins[0] ?? `http://localhost:${settings.staffPort}`;
}

const linkLine = (settings: Settings, token: string) =>
  `One-time link to set the password, valid ${HOURS} hours:\n${backOfficeOrigin(settings)}${linkPath(token)}`;

/** The back office's refusals read as the owner's own mistakes here. */
async function asAdmin<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a bare return of the promise would let its rejection slip past this
    // catch.
    return await work();
  } catch (error) {
    if (error instanceof StaffError) throw new AdminError(error.message);
    throw error;
  }
}

export async function listStaff(store: Store, timeZone: string): Promise<string> {
  const accounts = await listAccounts(store.db);
  if (accounts.length === 0) return "No staff accounts.";
  return alignColumns(
    accounts.map((a) => [
      a.name,
      a.role,
      a.enabled ? "enabled" : "disabled",
      a.hasPassword ? "password set" : "waiting for its link",
      `added ${shopDateTime(a.createdAt, timeZone)}`,
    ]),
  ).join("\n");
}

function roleTyped(typed: string): StaffRole {
  const role = pick(typed, STAFF_ROLES);
  // The typed text is quoted in the message, so stray spaces or an empty value can be seen.
  if (!role)
    throw new AdminError(`The role must be ${STAFF_ROLES.join(" or ")}, not ${JSON.stringify(typed)}.`);
  return role;
}

export async function addStaff(
  store: Store,
  settings: Settings,
  name: string,
  typedRole: string,
  now: Date,
): Promise<string> {
  // Checked first, so a bad role is refused before any account is written.
  const role = roleTyped(typedRole);
  // The back office's own rule for a name, so both ways of adding someone take the same names.
  const checked = staffEndpoints.addStaff.input.safeParse({ name, role });
  if (!checked.success) throw new AdminError("The name must be 1 to 60 characters.");
  // Uses the schema's parsed output, not the raw arguments, so the account gets what validation
  // produced.
  const { account, token } = await asAdmin(() =>
    addAccount(store, settings.secretKey, "command line", checked.data, now),
  );
  return `Added ${account.role} ${account.name}.\n${linkLine(settings, token)}`;
}

async function accountId(store: Store, name: string): Promise<number> {
  const row = await accountNamed(store.db, name);
  if (!row) throw new AdminError(`There is no staff account named ${JSON.stringify(name)}.`);
  return row.id;
}

export async function newStaffLink(
  store: Store,
  settings: Settings,
  name: string,
  now: Date,
): Promise<string> {
  // Runs outside asAdmin because accountId already throws AdminError for an unknown name.
  const id = await accountId(store, name);
  const { token } = await asAdmin(() => renewLink(store, settings.secretKey, "command line", id, now));
  return `Earlier links of this account no longer work.\n${linkLine(settings, token)}`;
}

export async function setStaffEnabled(
  store: Store,
  name: string,
  enabled: boolean,
  now: Date,
): Promise<string> {
  const id = await accountId(store, name);
  const account = await asAdmin(() => setAccountEnabled(store, "command line", id, enabled, now));
  return enabled ? `${account.name} is enabled.` : `${account.name} is disabled; their sessions have ended.`;
}

export async function setStaffRole(
  store: Store,
  name: string,
  typedRole: string,
  now: Date,
): Promise<string> {
  const role = roleTyped(typedRole);
  const id = await accountId(store, name);
  const account = await asAdmin(() => setAccountRole(store, "command line", id, role, now));
  // Any role but owner reads as packer here, so a further entry in STAFF_ROLES needs its own
  // wording.
  return `${account.name} is ${account.role === "owner" ? "an owner" : "a packer"}.`;
}

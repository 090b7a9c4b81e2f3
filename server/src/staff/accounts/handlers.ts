/*
 * Binds the staff account and audit endpoints to the functions that do the work. Handlers take the
 * store, clock, secret key and time zone from the call's services and pass them on with the input;
 * errors thrown below go through uncaught. Adding an account, or changing one by its id, also
 * passes the signed-in member, who becomes the actor in the audit entry. Hashing and checking
 * passwords share the one object given to the factory.
 */
import type { StaffAccount } from "@veggora/protocol";
import { auditTable } from "../audit-csv.ts";
import { countAuditLog, readAuditLog } from "../audit-log.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { addAccount, listAccounts, renewLink, setAccountEnabled, setAccountRole } from "./accounts.ts";
import { linkPath, setPasswordByLink } from "./links.ts";
import { Passwords } from "./passwords.ts";
import { signIn } from "./sign-in.ts";
import { clearSessionCookie, revokeSessionOf, setSessionCookie } from "./staff-sessions.ts";

export type AccountEndpoint =
  | "signIn"
  | "whoAmI"
  | "signOut"
  | "setPassword"
  | "listStaff"
  | "addStaff"
  | "setStaffEnabled"
  | "newStaffLink"
  | "setStaffRole"
  | "auditLog"
  | "auditCsv";

/** A new one-time link as its path, answered to the owner who hands it over and to nobody else. */
const handOver = ({ account, token }: { account: StaffAccount; token: string }) => ({
  staff: account,
  link: linkPath(token),
});

/** Signing in and out, staff accounts and the audit log. Tests pass cheaper `passwords`. */
export function accountHandlersWith(passwords: Passwords): StaffHandlers<AccountEndpoint> {
  return {
    async signIn({ input, services, request, reply }) {
      // A refused sign-in throws here, before any cookie is set. The token is left out of the
      // answer's body.
      const { staff, token } = await signIn(services, passwords, input, request.ip);
      setSessionCookie(request, reply, token);
      return { staff };
    },
    async whoAmI(call) {
      return { staff: signedIn(call) };
    },
    async signOut({ services, request, reply }) {
      // Revoked before the cookie is cleared: if revoking throws, the cookie is left as it was.
      await revokeSessionOf(services, request);
      clearSessionCookie(request, reply);
      return {};
    },
    async setPassword({ input, services }) {
      const { settings, store, clock } = services;
      // The link stands in for a sign-in, so no signed-in member is asked for. Hashing is passed
      // as a function to run only for a live link, and the clock itself is passed because the link
      // is checked twice, before and after the hash.
      return setPasswordByLink(
        store,
        settings.secretKey,
        input.link,
        () => passwords.hash(input.password),
        clock,
      );
    },
    async listStaff({ services }) {
      return { staff: await listAccounts(services.store.db) };
    },
    async addStaff(call) {
      const { store, settings, clock } = call.services;
      return handOver(await addAccount(store, settings.secretKey, signedIn(call), call.input, clock()));
    },
    async setStaffEnabled(call) {
      const { input, services } = call;
      const staff = await setAccountEnabled(
        services.store,
        signedIn(call),
        input.staffId,
        input.enabled,
        services.clock(),
      );
      return { staff };
    },
    async newStaffLink(call) {
      const { store, settings, clock } = call.services;
      const { staffId } = call.input;
      return handOver(await renewLink(store, settings.secretKey, signedIn(call), staffId, clock()));
    },
    async setStaffRole(call) {
      const { input, services } = call;
      const staff = await setAccountRole(
        services.store,
        signedIn(call),
        input.staffId,
        input.role,
        services.clock(),
      );
      return { staff };
    },
    async auditLog({ input, services }) {
      const { store, settings } = services;
      // The count gets the filters without `before` and `limit`, so the size of a page has no
      // bearing on `matching`.
      const { before, limit, ...filters } = input;
      return {
        entries: await readAuditLog(store.db, input, settings.timeZone),
        matching: await countAuditLog(store.db, filters, settings.timeZone),
      };
    },
    async auditCsv({ input, services }) {
      return auditTable(services.store.db, input, services.settings.timeZone);
    },
  };
}

/**
 * One instance at the full default cost, so its made-up hash for unknown names is computed once
 * and reused.
 */
export const accountHandlers = accountHandlersWith(new Passwords());

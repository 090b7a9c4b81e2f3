/*
 * Tests the staff commands of the admin command line: adding accounts, renewing links, changing
 * roles, disabling, enabling and listing. Each test gets a new shop whose clock stands still at
 * NOW, so expiry times and printed dates can be compared exactly. Effects are checked in the
 * printed text, in the tables and in the audit log. Where a test needs a password set, it takes
 * the token from the printed link and redeems it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyedHash } from "../auth/secrets.ts";
import { setPasswordByLink } from "../staff/accounts/links.ts";
import { readAuditLog } from "../staff/audit-log.ts";
import { runAdmin } from "./cli.ts";
import { type AdminShop, adminShop } from "./fixtures.ts";

/**
 * 04:30 UTC is 10:00 in the shop's time zone, the time the list test expects to see printed.
 */
const NOW = new Date("2026-03-11T04:30:00.000Z");
let shop: AdminShop;
// A shop per test, because the tests compare the staff rows and the audit log as a whole and would
// see each other's entries.
beforeEach(async () => {
  shop = await adminShop(() => NOW);
});
afterEach(() => shop.close());

const staffRows = () => shop.store.db.selectFrom("staff").selectAll().orderBy("id").execute();
/**
 * The m flag lets $ match at the end of any line, so the link is found even when more text follows
 * it.
 */
const tokenIn = (out: string) => /\/set-password#([A-Za-z0-9_-]{43})$/m.exec(out)?.[1] ?? "";
/**
 * Passes in its own hashing function, which returns a fixed string, so no real password hashing
 * runs. The clock is NOW as well, which keeps the link within its 24 hours.
 */
const useLink = (token: string) =>
  setPasswordByLink(
    shop.store,
    shop.settings.secretKey,
    token,
    async () => "scrypt$stand-in",
    () => NOW,
  );

describe("staff add", () => {
  it("adds an account without a password and prints its one-time link on the back office's origin", async () => {
    // The role is typed with a capital on purpose; the output and the stored row must both have it
    // in lower case.
    const result = await shop.run("staff", "add", "Asha Patil", "--role", "Owner");
    expect(result).toMatchObject({ code: 0, err: "" });
    // The token comes after the #, a part of the address that browsers do not send to the server
    // when they open it.
    expect(result.out).toMatch(
      /^Added owner Asha Patil\.\nOne-time link to set the password, valid 24 hours:\nhttp:\/\/localhost:8090\/set-password#[A-Za-z0-9_-]{43}\n$/,
    );
    // name_key is the name in lower case, next to the name as typed. The password stays null until
    // the link is used.
    expect(await staffRows()).toMatchObject([
      { name: "Asha Patil", name_key: "asha patil", role: "owner", password_hash: null, disabled: 0 },
    ]);
    // The link is kept hashed only, for 24 hours.
    const token = tokenIn(result.out);
    const links = await shop.store.db.selectFrom("staff_links").selectAll().execute();
    expect(links).toMatchObject([
      {
        token_hash: keyedHash(shop.settings.secretKey, "staff-link", token),
        expires_at: "2026-03-12T04:30:00.000Z",
      },
    ]);
    // Searches all columns of the row, so the plain token may not turn up anywhere in it, not just
    // in token_hash.
    expect(JSON.stringify(links)).not.toContain(token);
    // toMatchObject allows extra fields in an entry but not extra entries, so this also shows that
    // adding an account logs exactly once.
    expect(await readAuditLog(shop.store.db, { limit: 10 }, shop.settings.timeZone)).toMatchObject([
      {
        by: "command line",
        action: "staff.add",
        target: "staff Asha Patil",
        after: { name: "Asha Patil", role: "owner" },
      },
    ]);
  });

  it("prints the link on the first STAFF_ORIGIN", async () => {
    const out: string[] = [];
    // Calls runAdmin directly to hand it changed settings and its own output collector. With two
    // origins listed, the link has to use the first one.
    const settings = { ...shop.settings, staffOrigins: ["https://office.shop.in", "http://10.0.0.2:8090"] };
    const io = { out: (t: string) => void out.push(t), err: () => {} };
    expect(
      await runAdmin(["staff", "add", "Ravi", "--role", "packer"], { settings, io, clock: () => NOW }),
    ).toBe(0);
    expect(out.join("")).toMatch(/\nhttps:\/\/office\.shop\.in\/set-password#[A-Za-z0-9_-]{43}\n$/);
  });

  // The test body adds Asha as an owner before each case, which is why "ASHA" is already taken and
  // why she is the last enabled owner. The name of 61 letters is one over the limit, and the name
  // of spaces counts as empty.
  it.each([
    [["staff", "add", "Asha"], /required option '--role <role>' not specified/],
    [["staff", "add", "Asha", "--role", "manager"], /The role must be owner or packer, not "manager"/],
    [["staff", "add", "   ", "--role", "packer"], /The name must be 1 to 60 characters/],
    [["staff", "add", "A".repeat(61), "--role", "packer"], /The name must be 1 to 60 characters/],
    [["staff", "add", "ASHA", "--role", "packer"], /There is already an account named ASHA/],
    [["staff", "link", "Nobody"], /There is no staff account named "Nobody"/],
    [["staff", "disable"], /missing required argument 'name'/],
    [["staff", "enable", "Nobody"], /There is no staff account named "Nobody"/],
    [["staff", "role", "Nobody", "owner"], /There is no staff account named "Nobody"/],
    [["staff", "role", "Asha", "manager"], /The role must be owner or packer, not "manager"/],
    [["staff", "role", "Asha"], /missing required argument 'role'/],
    // Unlike disabling, the command line may not leave the shop without an enabled owner this way.
    [["staff", "role", "asha", "packer"], /Asha is the last enabled owner: make someone else an owner first/],
  ])("%j exits non-zero, says why and changes nothing", async (argv, message) => {
    await shop.run("staff", "add", "Asha", "--role", "owner");
    // The audit log is captured along with the accounts, so a refused command that still wrote an
    // entry would fail the test.
    const before = [
      await staffRows(),
      await readAuditLog(shop.store.db, { limit: 10 }, shop.settings.timeZone),
    ];
    const result = await shop.run(...argv);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect([
      await staffRows(),
      await readAuditLog(shop.store.db, { limit: 10 }, shop.settings.timeZone),
    ]).toEqual(before);
  });
});

describe("staff link", () => {
  it("gives a new link and stops the older unused ones", async () => {
    const first = tokenIn((await shop.run("staff", "add", "Ravi", "--role", "packer")).out);
    // The name is typed in lower case to show that accounts are found whatever the letter case.
    const result = await shop.run("staff", "link", "ravi");
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(result.out).toMatch(/^Earlier links of this account no longer work\./);
    const second = tokenIn(result.out);
    expect(second).not.toBe(first);
    // The replaced link is tried first, while the account still has no password, so it fails
    // because it was replaced and not because the other link was used.
    await expect(useLink(first)).rejects.toThrow(/expired or was already used/);
    await expect(useLink(second)).resolves.toEqual({ name: "Ravi" });
    const entries = await readAuditLog(shop.store.db, { limit: 10 }, shop.settings.timeZone);
    // Newest first. Setting the password is logged under Ravi's own name, since the holder of the
    // link did it, and the failed try with the old link leaves no entry.
    expect(entries.map((e) => [e.action, e.by])).toEqual([
      ["staff.password", "Ravi"],
      ["staff.link", "command line"],
      ["staff.add", "command line"],
    ]);
    expect(JSON.stringify(entries)).not.toContain(second);
  });
});

describe("staff role", () => {
  it("makes a packer an owner and back, audited by the command line", async () => {
    await shop.run("staff", "add", "Asha", "--role", "owner");
    await shop.run("staff", "add", "Ravi", "--role", "packer");
    // Ravi has to become an owner first: in the other order Asha would be the last enabled owner
    // and her change would be refused.
    expect(await shop.run("staff", "role", "ravi", "Owner")).toMatchObject({
      code: 0,
      out: "Ravi is an owner.\n",
    });
    // With two owners, either may become a packer.
    expect(await shop.run("staff", "role", "Asha", "packer")).toMatchObject({
      code: 0,
      out: "Asha is a packer.\n",
    });
    expect((await staffRows()).map((r) => [r.name, r.role])).toEqual([
      ["Asha", "packer"],
      ["Ravi", "owner"],
    ]);
    // The limit of 2 leaves out the two entries for adding the accounts and keeps only the role
    // changes, newest first.
    const entries = await readAuditLog(shop.store.db, { limit: 2 }, shop.settings.timeZone);
    expect(entries.map((e) => [e.by, e.action, e.target, e.before, e.after])).toEqual([
      ["command line", "staff.role", "staff Asha", { role: "owner" }, { role: "packer" }],
      ["command line", "staff.role", "staff Ravi", { role: "packer" }, { role: "owner" }],
    ]);
  });
});

describe("staff disable and enable", () => {
  it("disable ends the account's sessions, enable lets it sign in again; both are audited", async () => {
    await shop.run("staff", "add", "Asha", "--role", "owner");
    const [asha] = await staffRows();
    // The session is written straight to the table and expires after NOW, so it can only end here
    // by being revoked.
    await shop.store.db
      .insertInto("staff_sessions")
      .values({
        token_hash: "h",
        staff_id: asha?.id ?? 0,
        created_at: NOW.toISOString(),
        expires_at: "2026-03-12T00:00:00.000Z",
        revoked: 0,
      })
      .execute();
    // The command line may disable the last owner: it is how the shop locks everyone out.
    expect(await shop.run("staff", "disable", "asha")).toMatchObject({
      code: 0,
      out: "Asha is disabled; their sessions have ended.\n",
    });
    expect((await staffRows())[0]?.disabled).toBe(1);
    // Disabling marks the session as revoked and keeps its row.
    expect(await shop.store.db.selectFrom("staff_sessions").select("revoked").execute()).toEqual([
      { revoked: 1 },
    ]);
    // Twice is no change, and logs none.
    expect((await shop.run("staff", "disable", "Asha")).code).toBe(0);
    expect(await shop.run("staff", "enable", "Asha")).toMatchObject({ code: 0, out: "Asha is enabled.\n" });
    const entries = await readAuditLog(shop.store.db, { limit: 10 }, shop.settings.timeZone);
    // Four commands have changed or tried to change the account, yet there are three entries,
    // because the second disable found nothing to change.
    expect(entries.map((e) => [e.action, e.before, e.after])).toEqual([
      ["staff.enable", { enabled: false }, { enabled: true }],
      ["staff.disable", { enabled: true }, { enabled: false }],
      ["staff.add", null, { name: "Asha", role: "owner" }],
    ]);
  });
});

describe("staff list", () => {
  it("shows each account's role, state and whether its password is set", async () => {
    expect((await shop.run("staff", "list")).out).toBe("No staff accounts.\n");
    await shop.run("staff", "add", "Ravi", "--role", "packer");
    // Only Asha's link is redeemed, so the list has to show both password states: hers set, and
    // Ravi still waiting for his link.
    const token = tokenIn((await shop.run("staff", "add", "Asha", "--role", "owner")).out);
    await useLink(token);
    await shop.run("staff", "disable", "Ravi");
    // Runs of spaces are collapsed so that the expected lines do not depend on the column widths.
    const lines = (await shop.run("staff", "list")).out
      .trimEnd()
      .split("\n")
      .map((l) => l.replace(/ +/g, " "));
    // Asha was added second but comes first, so the list does not follow the order of adding.
    expect(lines).toEqual([
      "Asha owner enabled password set added 2026-03-11 10:00",
      "Ravi packer disabled waiting for its link added 2026-03-11 10:00",
    ]);
  });
});

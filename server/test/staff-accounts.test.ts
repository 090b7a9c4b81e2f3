import type { AuditEntry, StaffAccount } from "@veggora/protocol";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAccount, renewLink, setAccountEnabled } from "../src/staff/accounts/accounts.ts";
import { recordChange } from "../src/staff/audit.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

let office: StaffShop;
let owner: StaffCredentials;
let cookie: string;

beforeEach(async () => {
  office = await startStaffShop();
  owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
});
afterEach(async () => {
  await office.close();
});

const asOwner = <T>(method: "GET" | "POST", path: string, body?: unknown) =>
  office.call<T & { error?: string }>(method, path, body, { cookie });
const setPassword = (link: string, password: string) =>
  office.call<{ name?: string; error?: string }>("POST", "/api/password", { link, password });
const tokenOf = (link: string) => link.replace("/set-password#", "");
const auditLog = async () => (await asOwner<{ entries: AuditEntry[] }>("GET", "/api/audit")).body.entries;

describe("adding staff and setting a password through the link", () => {
  it("adds an account whose link sets the password once; the member then signs in", async () => {
    const added = await asOwner<{ staff: StaffAccount; link: string }>("POST", "/api/staff", {
      name: " Ravi ",
      role: "packer",
    });
    expect(added.status).toBe(200);
    expect(added.body.staff).toMatchObject({
      name: "Ravi",
      role: "packer",
      enabled: true,
      hasPassword: false,
    });
    expect(added.body.link).toMatch(/^\/set-password#[A-Za-z0-9_-]{43}$/);

    const link = tokenOf(added.body.link);
    expect(await setPassword(link, "mangoes in May")).toMatchObject({ status: 200, body: { name: "Ravi" } });
    expect(await setPassword(link, "another password")).toMatchObject({
      status: 400,
      body: { error: "This link has expired or was already used. Ask the owner for a new one." },
    });
    expect((await office.signIn("ravi", "mangoes in May")).length).toBeGreaterThan(20);
    const list = await asOwner<{ staff: StaffAccount[] }>("GET", "/api/staff");
    expect(list.body.staff.map((s) => [s.name, s.role, s.hasPassword])).toEqual([
      ["Asha", "owner", true],
      ["Ravi", "packer", true],
    ]);
    // Neither the link nor the password nor its hash ever reaches the log.
    const entries = await auditLog();
    expect(entries.slice(0, 2).map((e) => [e.action, e.by, e.target])).toEqual([
      ["staff.password", "Ravi", "staff Ravi"],
      ["staff.add", "Asha", "staff Ravi"],
    ]);
    const hash =
      (
        await office.shop.store.db
          .selectFrom("staff")
          .select("password_hash")
          .where("name", "=", "Ravi")
          .executeTakeFirstOrThrow()
      ).password_hash ?? "";
    expect(hash).toMatch(/^scrypt\$N=1024,r=8,p=1\$/);
    for (const secret of [link, "mangoes in May", hash])
      expect(JSON.stringify(entries)).not.toContain(secret);
    expect(office.logs.join("\n")).not.toContain(link);
  });

  it("refuses a link a day old, and a password shorter than 12 characters", async () => {
    const { token } = await addAccount(
      office.shop.store,
      office.shop.services.settings.secretKey,
      "command line",
      { name: "Ravi", role: "packer" },
      office.shop.services.clock(),
    );
    expect(await setPassword(token, "short")).toMatchObject({
      status: 400,
      body: { error: expect.stringMatching(/^Invalid request: password: /) },
    });
    office.shop.advance(24 * 3_600_000);
    expect((await setPassword(token, "long enough password")).status).toBe(400);
  });

  it("a new password ends the account's sessions", async () => {
    const ravi = await office.addStaff("Ravi", "packer");
    const session = await office.signIn("Ravi", ravi.password);
    const { store, settings, clock } = office.shop.services;
    const renewed = await renewLink(store, settings.secretKey, "command line", ravi.id, clock());
    expect((await setPassword(renewed, "second password here")).status).toBe(200);
    expect((await office.call("GET", "/api/session", undefined, { cookie: session })).status).toBe(401);
    expect((await office.signIn("Ravi", "second password here")).length).toBeGreaterThan(20);
  });

  it("refuses a second account whose name differs only in case", async () => {
    const again = await asOwner("POST", "/api/staff", { name: "ASHA", role: "packer" });
    expect(again).toMatchObject({ status: 409, body: { error: "There is already an account named ASHA." } });
  });
});

describe("enabling and disabling accounts", () => {
  it("refuses to let an owner disable their own account", async () => {
    const answer = await asOwner("POST", `/api/staff/${owner.id}/enabled`, { enabled: false });
    expect(answer).toMatchObject({ status: 409, body: { error: "You cannot disable your own account." } });
    expect((await office.call("GET", "/api/session", undefined, { cookie })).status).toBe(200);
  });

  it("refuses to disable the last enabled owner, for one whose own account went meanwhile", async () => {
    // Only a request under way when its sender's account was disabled can ask this.
    const second = await office.addStaff("Meena", "owner");
    const { store, clock } = office.shop.services;
    await setAccountEnabled(store, "command line", second.id, false, clock());
    const meena = { id: second.id, name: second.name, role: second.role };
    await expect(setAccountEnabled(store, meena, owner.id, false, clock())).rejects.toThrow(
      "The last enabled owner cannot be disabled.",
    );
    expect((await office.call("GET", "/api/session", undefined, { cookie })).status).toBe(200);
  });

  it("answers 404 for an account that does not exist", async () => {
    expect(await asOwner("POST", "/api/staff/999/enabled", { enabled: false })).toMatchObject({
      status: 404,
      body: { error: "There is no such account." },
    });
  });
});

describe("the audit log", () => {
  it("is read newest first, a page at a time", async () => {
    for (const name of ["Ravi", "Meena", "Kiran"])
      await asOwner("POST", "/api/staff", { name, role: "packer" });
    const all = await auditLog();
    expect(all.map((e) => e.target)).toEqual([
      "staff Kiran",
      "staff Meena",
      "staff Ravi",
      "staff Asha",
      "staff Asha",
    ]);
    expect(all[0]).toMatchObject({
      by: "Asha",
      action: "staff.add",
      before: null,
      after: { name: "Kiran", role: "packer" },
    });
    const first = await asOwner<{ entries: AuditEntry[] }>("GET", "/api/audit?limit=2");
    expect(first.body.entries.map((e) => e.target)).toEqual(["staff Kiran", "staff Meena"]);
    const next = await asOwner<{ entries: AuditEntry[] }>(
      "GET",
      `/api/audit?limit=2&before=${first.body.entries[1]?.id}`,
    );
    expect(next.body.entries.map((e) => e.target)).toEqual(["staff Ravi", "staff Asha"]);
  });

  it.each([
    ["update", sql`update audit_log set actor = 'someone else'`],
    ["delete", sql`delete from audit_log`],
  ])("refuses an %s by anyone, the database itself included", async (_, statement) => {
    await office.shop.store.write((trx) =>
      recordChange(trx, "command line", { action: "test", target: "t", before: 1, after: 2 }, new Date()),
    );
    const before = await office.shop.store.db.selectFrom("audit_log").selectAll().execute();
    await expect(statement.execute(office.shop.store.db)).rejects.toThrow(/audit log cannot be changed/);
    expect(await office.shop.store.db.selectFrom("audit_log").selectAll().execute()).toEqual(before);
  });
});

/*
 * Exercises the back office's staff accounts: adding members, one-time password links, disabling,
 * roles and the audit log. Each test gets a new office with one owner, Asha, whose session cookie
 * is shared through module variables. Most requests go over HTTP as her through asOwner; where a
 * test needs a bare token, the command line's part or a state the HTTP checks would stop, it calls
 * the account functions directly. Results are then checked in the answers, in the staff table and
 * in the audit log, which is read newest first.
 */
import type { AuditEntry, StaffAccount } from "@veggora/protocol";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAccount, renewLink, setAccountEnabled, setAccountRole } from "../src/staff/accounts/accounts.ts";
import { recordChange } from "../src/staff/audit.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

let office: StaffShop;
let owner: StaffCredentials;
let cookie: string;

beforeEach(async () => {
  office = await startStaffShop();
  // Setting up Asha already leaves two audit entries and one staff_links row, which tests below
  // count on.
  owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
});
afterEach(async () => {
  await office.close();
});

/**
 * Any answer may carry an error instead of the expected body, so error is added to T as optional.
 */
const asOwner = <T>(method: "GET" | "POST", path: string, body?: unknown) =>
  office.call<T & { error?: string }>(method, path, body, { cookie });
/**
 * Sent without a cookie: the link's token alone says whose password is being set.
 */
const setPassword = (link: string, password: string) =>
  office.call<{ name?: string; error?: string }>("POST", "/api/password", { link, password });
/**
 * The token sits in the URL's fragment, which browsers do not send to the server; the tests cut it
 * out and post it as the page would.
 */
const tokenOf = (link: string) => link.replace("/set-password#", "");
/**
 * Reads over HTTP with Asha's cookie, so it works only while she is an enabled owner. Reading adds
 * no entry itself, which lets tests compare two readings for equality.
 */
const auditLog = async () => (await asOwner<{ entries: AuditEntry[] }>("GET", "/api/audit")).body.entries;

describe("adding staff and setting a password through the link", () => {
  it("adds an account whose link sets the password once; the member then signs in", async () => {
    // The spaces around the name must be trimmed, as the answer below expects plain "Ravi".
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
    // Signs in as "ravi" in lower case, so names are matched regardless of case.
    expect((await office.signIn("ravi", "mangoes in May")).length).toBeGreaterThan(20);
    const list = await asOwner<{ staff: StaffAccount[] }>("GET", "/api/staff");
    expect(list.body.staff.map((s) => [s.name, s.role, s.hasPassword])).toEqual([
      ["Asha", "owner", true],
      ["Ravi", "packer", true],
    ]);
    // Neither the link nor the password nor its hash ever reaches the log.
    const entries = await auditLog();
    // The password entry is credited to Ravi although he had no session when he set it; he is
    // known by the link.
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
    // Runs before the search for secrets, so a missing hash, turned into "" above, fails here with
    // a clear message.
    expect(hash).toMatch(/^scrypt\$N=1024,r=8,p=1\$/);
    for (const secret of [link, "mangoes in May", hash])
      expect(JSON.stringify(entries)).not.toContain(secret);
    expect(office.logs.join("\n")).not.toContain(link);
  });

  it("refuses a link a day old, and a password shorter than 12 characters", async () => {
    // Called directly because it returns the bare token; "command line" takes the place of a
    // signed-in member as the one who acts.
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
    // Exactly 24 hours, so a link is already too old at the limit itself. The password sent next
    // is long enough, which leaves the link as the only reason for the 400.
    office.shop.advance(24 * 3_600_000);
    expect((await setPassword(token, "long enough password")).status).toBe(400);
  });

  it("a new password ends the account's sessions", async () => {
    const ravi = await office.addStaff("Ravi", "packer");
    // Opened before the password changes, to show that sessions already running are cut off.
    const session = await office.signIn("Ravi", ravi.password);
    const { store, settings, clock } = office.shop.services;
    const { token: renewed } = await renewLink(store, settings.secretKey, "command line", ravi.id, clock());
    expect((await setPassword(renewed, "second password here")).status).toBe(200);
    // The old cookie gets 401 even though it was neither logged out nor out of date.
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
    // Asha's session still answers, so the refused request did not disable her halfway.
    expect((await office.call("GET", "/api/session", undefined, { cookie })).status).toBe(200);
  });

  it("refuses to disable the last enabled owner, for one whose own account went meanwhile", async () => {
    // Only a request under way when its sender's account was disabled can ask this.
    const second = await office.addStaff("Meena", "owner");
    const { store, clock } = office.shop.services;
    await setAccountEnabled(store, "command line", second.id, false, clock());
    // Describes the acting member by hand, still as an owner, though the account was disabled a
    // line above. Over HTTP her session would be turned away before this rule is reached.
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

describe("a new one-time link from the back office", () => {
  // Takes the session as an argument, unlike asOwner, because these tests follow Ravi's session
  // and not Asha's.
  const whoAmI = (session: string) => office.call("GET", "/api/session", undefined, { cookie: session });
  const newLink = (staffId: number) =>
    asOwner<{ staff: StaffAccount; link: string }>("POST", `/api/staff/${staffId}/link`, {});

  // Both cases start with an unused older link; they differ in whether Ravi has a password and a
  // running session, which the new link must leave alone until it is used.
  it.each([
    ["still waiting for the link it was added with", false],
    ["who forgot a password set before", true],
  ])("for a packer %s: works once, and the older link stops", async (_, passwordSet) => {
    const { store, settings, clock } = office.shop.services;
    let session: string | undefined;
    let older: string;
    if (passwordSet) {
      const ravi = await office.addStaff("Ravi", "packer");
      session = await office.signIn("Ravi", ravi.password);
      older = (await renewLink(store, settings.secretKey, "command line", ravi.id, clock())).token;
    } else {
      older = (
        await addAccount(store, settings.secretKey, "command line", { name: "Ravi", role: "packer" }, clock())
      ).token;
    }
    // Looked up through the list so that both branches above end with the same record, whichever
    // way the account was made.
    const ravi = (await asOwner<{ staff: StaffAccount[] }>("GET", "/api/staff")).body.staff.find(
      (s) => s.name === "Ravi",
    );
    const since = await auditLog();

    // Should Ravi be missing, id 0 is asked for and the next assertion fails.
    const made = await newLink(ravi?.id ?? 0);
    // hasPassword is unchanged: making a link does not take away the password already set.
    expect(made).toMatchObject({ status: 200, body: { staff: { name: "Ravi", hasPassword: passwordSet } } });
    expect(made.body.link).toMatch(/^\/set-password#[A-Za-z0-9_-]{43}$/);
    // As on the command line, a link alone ends no session: it may never be used.
    if (session) expect((await whoAmI(session)).status).toBe(200);

    const link = tokenOf(made.body.link);
    // The older link was never used and is not out of date; making the new one is what voids it.
    expect((await setPassword(older, "the older link's password")).status).toBe(400);
    expect(await setPassword(link, "beans and beans")).toMatchObject({ status: 200, body: { name: "Ravi" } });
    expect((await setPassword(link, "beans once more")).status).toBe(400);
    // Now that the link has been used the session is gone, in contrast to the check before it.
    if (session) expect((await whoAmI(session)).status).toBe(401);
    expect((await office.signIn("Ravi", "beans and beans")).length).toBeGreaterThan(20);

    const entries = await auditLog();
    // The log is newest first, so cutting off as many entries as there were before leaves just the
    // new ones. The match also demands exactly two, so neither refused attempt may have written
    // one.
    expect(entries.slice(0, entries.length - since.length)).toMatchObject([
      { action: "staff.password", by: "Ravi", target: "staff Ravi" },
      { action: "staff.link", by: "Asha", target: "staff Ravi", before: null, after: null },
    ]);
    expect(JSON.stringify(entries)).not.toContain(link);
    expect(office.logs.join("\n")).not.toContain(link);
  });

  it("answers 404 for an account that does not exist, and makes no link", async () => {
    expect(await newLink(999)).toMatchObject({ status: 404, body: { error: "There is no such account." } });
    // The single row is Asha's from the setup, so the refused request added none.
    expect(await office.shop.store.db.selectFrom("staff_links").select("staff_id").execute()).toEqual([
      { staff_id: owner.id },
    ]);
  });
});

describe("changing a role", () => {
  let meena: StaffCredentials;
  let ravi: StaffCredentials;
  let dev: StaffCredentials;
  beforeEach(async () => {
    meena = await office.addStaff("Meena", "owner");
    ravi = await office.addStaff("Ravi", "packer");
    dev = await office.addStaff("Dev", "owner");
    const { store, clock } = office.shop.services;
    // Dev stays an owner by role but is disabled. He must never count as a remaining owner, so
    // Asha and Meena are the only enabled ones.
    await setAccountEnabled(store, "command line", dev.id, false, clock());
  });
  // role is unknown so that invalid values can be sent; undefined disappears from the JSON and
  // arrives as a missing field. The default cookie is read at each call, so it belongs to the
  // current test.
  const setRole = (staffId: number, role: unknown, by = cookie) =>
    office.call<{ staff?: StaffAccount; error?: string }>(
      "POST",
      `/api/staff/${staffId}/role`,
      { role },
      { cookie: by },
    );
  const roles = async () =>
    Object.fromEntries(
      (await office.shop.store.db.selectFrom("staff").select(["name", "role"]).execute()).map((r) => [
        r.name,
        r.role,
      ]),
    );
  // Takes a function and not the account, because the tables below are built before beforeEach has
  // assigned any member. The tables wrap their members in functions for the same reason.
  const disable = (who: () => StaffCredentials) => async () => {
    const { store, clock } = office.shop.services;
    await setAccountEnabled(store, "command line", who().id, false, clock());
  };

  it.each([
    ["a packer becomes an owner", () => ravi, "owner", undefined],
    ["an owner becomes a packer", () => meena, "packer", undefined],
    ["an owner makes herself a packer while another owner remains", () => owner, "packer", undefined],
    [
      "a disabled owner becomes a packer, the last enabled owner stays",
      () => dev,
      "packer",
      disable(() => meena),
    ],
  ] as const)("%s, from the member's next request on, audited", async (_, who, role, before) => {
    await before?.();
    // Resolved only now, when beforeEach has filled the variables.
    const member = who();
    // A disabled member has no session to look at.
    const session =
      member.id === owner.id
        ? cookie
        : member.id === dev.id
          ? undefined
          : await office.signIn(member.name, member.password);
    const from = member.role;
    const answer = await setRole(member.id, role);
    expect(answer).toMatchObject({ status: 200, body: { staff: { name: member.name, role } } });
    // The computed key comes last and overrides the member's starting role; the other three must
    // be as they were.
    expect(await roles()).toEqual({
      Asha: "owner",
      Meena: "owner",
      Ravi: "packer",
      Dev: "owner",
      [member.name]: role,
    });
    if (session) {
      // Read with every request, so the member's session holds and already carries the new role.
      expect(await office.call("GET", "/api/session", undefined, { cookie: session })).toMatchObject({
        status: 200,
        body: { staff: { name: member.name, role } },
      });
      // Only owners may list staff, so this shows the new role being enforced and not just
      // reported. When Asha makes herself a packer, her own cookie gets the 403.
      const staffList = await office.call("GET", "/api/staff", undefined, { cookie: session });
      expect(staffList.status).toBe(role === "owner" ? 200 : 403);
    }
    // Read from the table and not through auditLog, since in one case Asha is no longer an owner
    // by now.
    const [entry] = await office.shop.store.db
      .selectFrom("audit_log")
      .selectAll()
      .orderBy("id", "desc")
      .limit(1)
      .execute();
    expect(entry).toMatchObject({
      actor: "Asha",
      staff_id: owner.id,
      action: "staff.role",
      target: `staff ${member.name}`,
      before_json: JSON.stringify({ role: from }),
      after_json: JSON.stringify({ role }),
    });
  });

  // The first row disables Meena, which leaves Asha as the only enabled owner: Dev's role does not
  // save the request. The last row keeps Ravi's fields but an id that no account has.
  it.each([
    [
      "the last enabled owner making herself a packer",
      () => owner,
      "packer",
      disable(() => meena),
      409,
      "Asha is the last enabled owner: make someone else an owner first.",
    ],
    [
      "a role nobody has",
      () => ravi,
      "manager",
      undefined,
      400,
      "Invalid request: role: a role is owner or packer",
    ],
    [
      "no role at all",
      () => ravi,
      undefined,
      undefined,
      400,
      "Invalid request: role: a role is owner or packer",
    ],
    [
      "an account that does not exist",
      () => ({ ...ravi, id: 999 }),
      "owner",
      undefined,
      404,
      "There is no such account.",
    ],
  ] as const)(
    "refuses %s in the owner's words, and changes nothing",
    async (_, who, role, before, status, error) => {
      // Must run before the two readings below, because disabling Meena changes the audit log
      // itself.
      await before?.();
      const rolesBefore = await roles();
      const audit = await auditLog();
      expect(await setRole(who().id, role)).toMatchObject({ status, body: { error } });
      expect(await roles()).toEqual(rolesBefore);
      expect(await auditLog()).toEqual(audit);
    },
  );

  // Asking for the present role succeeds with 200, so a repeated request does no harm and the log
  // holds only real changes.
  it("is no change, and logs none, when the member has that role already", async () => {
    const audit = await auditLog();
    expect(await setRole(ravi.id, "packer")).toMatchObject({
      status: 200,
      body: { staff: { role: "packer" } },
    });
    expect(await auditLog()).toEqual(audit);
  });

  it("leaves one owner when the last two make each other packers at once", async () => {
    // Past the host's role check, as two requests are when both arrive before either is done.
    const { store, clock } = office.shop.services;
    // Both members are passed on as owners, the role they had before either change began.
    const asMember = (c: StaffCredentials) => ({ id: c.id, name: c.name, role: c.role });
    // Connections ready beforehand, so that neither change waits for one while the other runs through.
    await Promise.all([1, 2, 3].map(() => sql`select 1`.execute(store.db)));
    // allSettled waits for both and keeps the refusal as a value; Promise.all would throw at the
    // first one. If each change counted the owners before the other was stored, both would pass
    // and no enabled owner would be left.
    const outcomes = await Promise.allSettled([
      setAccountRole(store, asMember(owner), meena.id, "packer", clock()),
      setAccountRole(store, asMember(meena), owner.id, "packer", clock()),
    ]);
    // Sorted because either change may win.
    expect(outcomes.map((o) => o.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(outcomes.find((o) => o.status === "rejected")?.reason).toMatchObject({
      status: 409,
      message: expect.stringMatching(/is the last enabled owner/),
    });
    // Dev is left out since he still has the role while disabled.
    const owners = Object.entries(await roles()).filter(([name, role]) => role === "owner" && name !== "Dev");
    // One owner remains, and both outcomes are right: Asha demoted Meena or Meena demoted Asha.
    expect([[["Asha", "owner"]], [["Meena", "owner"]]]).toContainEqual(owners);
  });
});

describe("the audit log", () => {
  it("is read newest first, a page at a time", async () => {
    // Added one after another, so the order of the entries is certain.
    for (const name of ["Ravi", "Meena", "Kiran"])
      await asOwner("POST", "/api/staff", { name, role: "packer" });
    const all = await auditLog();
    // Five entries: the three accounts just added and the two from Asha's own setup.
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
    // before is the id of the last entry on the previous page and is itself excluded. With five
    // entries the pages are Kiran and Meena, then Ravi and Asha, with Asha's first entry left for
    // a third.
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
    // Written through the usual path first, which shows that adding entries is allowed while
    // changing them is not.
    await office.shop.store.write((trx) =>
      recordChange(trx, "command line", { action: "test", target: "t", before: 1, after: 2 }, new Date()),
    );
    const before = await office.shop.store.db.selectFrom("audit_log").selectAll().execute();
    // The statements are raw SQL without a condition, sent past the app's own functions, so the
    // refusal has to come from the database.
    await expect(statement.execute(office.shop.store.db)).rejects.toThrow(/audit log cannot be changed/);
    // Every row is compared, so a statement that changed some of them before failing would be
    // noticed.
    expect(await office.shop.store.db.selectFrom("audit_log").selectAll().execute()).toEqual(before);
  });
});

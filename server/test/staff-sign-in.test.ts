/*
 * Tests staff sign-in and sessions through the HTTP API, with a look into the tables where the
 * answer alone does not tell enough. Every test gets its own office and owner, so failure counts,
 * locks and the limit for each client start from nothing. Waiting is done by advancing the shop's
 * clock, which drives the end of locks, limits and sessions alike.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAccountEnabled } from "../src/staff/accounts/accounts.ts";
import { DISABLED, SIGN_INS_PER_CLIENT_HOUR } from "../src/staff/accounts/sign-in.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

let office: StaffShop;
let owner: StaffCredentials;

beforeEach(async () => {
  office = await startStaffShop();
  owner = await office.addStaff("Asha", "owner");
});
afterEach(async () => {
  await office.close();
});

const signIn = (name: string, password: string) =>
  office.call<{ error?: string }>("POST", "/api/session", { name, password });
const whoAmI = (cookie: string) =>
  office.call<{ staff?: unknown; error?: string }>("GET", "/api/session", undefined, { cookie });
/**
 * Reads the stored count and lock, which the API's answers do not show.
 */
const failuresOf = async (id: number) =>
  await office.shop.store.db
    .selectFrom("staff")
    .select(["failures", "locked_until"])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();

describe("signing in", () => {
  it("opens a session in a strict, HttpOnly cookie of 12 hours, whatever the case of the name", async () => {
    // Blanks around the name and its letter case are ignored, yet the answer gives the name as it
    // was stored.
    const answer = await signIn("  aSHA ", owner.password);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ staff: { id: owner.id, name: "Asha", role: "owner" } });
    const cookie = answer.headers.get("set-cookie") ?? "";
    // The token is 43 characters of the URL-safe base64 alphabet, the length 32 bytes take without
    // padding.
    expect(cookie).toMatch(/^veggora_staff=[A-Za-z0-9_-]{43};/);
    // The attributes are sorted because their order has no meaning. The list is exact: 43200 is 12
    // * 3600 seconds, and over plain HTTP there is no Secure, with which a browser could refuse
    // the cookie.
    expect(cookie.split("; ").slice(1).sort()).toEqual([
      "HttpOnly",
      "Max-Age=43200",
      "Path=/",
      "SameSite=Strict",
    ]);
    // A browser sends back only the name and value, the part before the first semicolon.
    const session = cookie.split(";")[0] ?? "";
    expect(await whoAmI(session)).toMatchObject({
      status: 200,
      body: { staff: { name: "Asha", role: "owner" } },
    });
    // Only its hash is kept.
    const rows = await office.shop.store.db.selectFrom("staff_sessions").select("token_hash").execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(session.split("=")[1]);
  });

  it("marks the cookie Secure when a trusted proxy says the page came over HTTPS", async () => {
    // The office from beforeEach is closed and replaced, since this test needs other settings.
    // afterEach then closes the new one. The owner belongs to the old office, so a new member is
    // added.
    await office.close();
    office = await startStaffShop({ env: { TRUST_PROXY: "127.0.0.1" } });
    const member = await office.addStaff("Ravi", "packer");
    // The test's own connection comes from the trusted address, so its forwarded headers are
    // believed. Scheme and host in them make up the same address as the Origin sent.
    const answer = await office.call(
      "POST",
      "/api/session",
      { name: "Ravi", password: member.password },
      {
        origin: "https://office.shop.in",
        headers: { "x-forwarded-proto": "https", "x-forwarded-host": "office.shop.in" },
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get("set-cookie")).toMatch(/; Secure/);
  });

  it("answers every wrong sign-in alike", async () => {
    const disabled = await office.addStaff("Meena", "packer");
    await setAccountEnabled(
      office.shop.store,
      "command line",
      disabled.id,
      false,
      office.shop.services.clock(),
    );
    // Inserted directly to get an account whose password_hash is null, as for a member who has not
    // set a password yet.
    await office.shop.store.db
      .insertInto("staff")
      .values({
        name: "Kiran",
        name_key: "kiran",
        role: "packer",
        password_hash: null,
        disabled: 0,
        failures: 0,
        locked_until: null,
        created_at: "2026-03-10T04:30:00.000Z",
      })
      .execute();
    // The disabled account is tried with a wrong password here. With the right one it gets a
    // different answer, which the next test covers.
    const cases: [string, string, string][] = [
      ["a wrong password", "Asha", `${owner.password}x`],
      ["an unknown name", "Nobody", owner.password],
      ["a disabled account, with a wrong password", "Meena", `${disabled.password}x`],
      ["an account without a password", "Kiran", "anything at all"],
    ];
    for (const [what, name, password] of cases) {
      const answer = await signIn(name, password);
      // The name of the case is part of both objects, so a failure shows which of the four was
      // answered differently.
      expect({
        what,
        status: answer.status,
        body: answer.body,
        cookie: answer.headers.get("set-cookie"),
      }).toEqual({
        what,
        status: 401,
        body: { error: "Wrong name or password." },
        cookie: null,
      });
    }
  });

  it("tells a disabled account so, once its right password is given, and opens no session", async () => {
    const meena = await office.addStaff("Meena", "packer");
    await setAccountEnabled(office.shop.store, "command line", meena.id, false, office.shop.services.clock());
    const answer = await signIn("Meena", meena.password);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: DISABLED });
    expect(answer.headers.get("set-cookie")).toBeNull();
    // The password was right, so the attempt must not count towards the lock although it was
    // refused.
    expect((await failuresOf(meena.id)).failures).toBe(0);
  });

  it("locks an account for 15 minutes after ten failures in a row, the right password too", async () => {
    // The first nine wrong passwords are answered with 401 and counted one by one.
    for (let i = 1; i <= 9; i++) {
      expect((await signIn("Asha", `guess number ${i}`)).status).toBe(401);
      expect((await failuresOf(owner.id)).failures).toBe(i);
    }
    // The tenth failure sets the lock and already gets its answer, 423. The header gives the wait
    // in seconds: 15 * 60 = 900.
    const tenth = await signIn("Asha", "guess number 10");
    expect(tenth.status).toBe(423);
    expect(tenth.body).toEqual({ error: "Too many failed sign-ins. Try again in 15 minutes." });
    expect(Number(tenth.headers.get("retry-after"))).toBe(900);
    expect((await failuresOf(owner.id)).locked_until).not.toBeNull();

    // While the lock holds, the right password is refused as well, so the answer gives no hint
    // that it was right.
    const right = await signIn("Asha", owner.password);
    expect(right.status).toBe(423);
    expect(right.headers.get("set-cookie")).toBeNull();

    // One millisecond past the 15 minutes, so the lock is over whichever way its last instant is
    // counted.
    office.shop.advance(15 * 60_000 + 1);
    expect((await signIn("Asha", owner.password)).status).toBe(200);
  });

  it("answers a name nobody has exactly as a real one, locked after ten tries and free 15 minutes on", async () => {
    const tries = async (name: string) => {
      const seen: unknown[] = [];
      // Ten tries reach the lock and the eleventh meets it, so the list covers the answers before,
      // at and after locking.
      for (let i = 1; i <= 11; i++) {
        const answer = await signIn(name, `guess number ${i}`);
        seen.push([answer.status, answer.body, answer.headers.get("retry-after")]);
      }
      return seen;
    };
    const real = await tries("Asha");
    expect(real.at(-1)).toEqual([
      423,
      { error: "Too many failed sign-ins. Try again in 15 minutes." },
      "900",
    ]);
    // Status, body and Retry-After of all eleven tries must be equal. Any difference would tell a
    // stranger which names have an account, so unknown names need a count and a lock too.
    expect(await tries("Nobody Here")).toEqual(real);
    office.shop.advance(15 * 60_000 + 1);
    // Both names are back to a plain 401 once the time is up, so the end of the lock does not tell
    // them apart either.
    for (const name of ["Asha", "Nobody Here"]) expect((await signIn(name, "guess again")).status).toBe(401);
  });

  it("starts the count again after a success", async () => {
    for (let i = 0; i < 9; i++) await signIn("Asha", "not it at all");
    expect((await signIn("Asha", owner.password)).status).toBe(200);
    expect((await failuresOf(owner.id)).failures).toBe(0);
    // Nine failures, a success and nine more make 18 failures without a lock. Had the success not
    // cleared the count, the first of these would be the tenth failure and answer 423.
    for (let i = 0; i < 9; i++) expect((await signIn("Asha", "not it at all")).status).toBe(401);
  });

  it("limits sign-ins from one client across names, with Retry-After", async () => {
    const statuses: number[] = [];
    // Each try uses another name, so no account comes near its own lock and only the limit for the
    // client can act. The two tries beyond it get 429.
    for (let i = 0; i < SIGN_INS_PER_CLIENT_HOUR + 2; i++)
      statuses.push((await signIn(`Guess${i}`, "wrong password")).status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(SIGN_INS_PER_CLIENT_HOUR);
    expect(statuses.slice(-2)).toEqual([429, 429]);
    // The limit comes before the password: even a right sign-in to an account with no failures is
    // refused.
    const refused = await signIn("Asha", owner.password);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // 61 minutes lie safely past the hour that the limit covers.
    office.shop.advance(61 * 60_000);
    expect((await signIn("Asha", owner.password)).status).toBe(200);
  });
});

describe("sessions", () => {
  it("stop working after 12 hours", async () => {
    const cookie = await office.signIn("Asha", owner.password);
    // One second before the end the session still works. After one more second, at exactly 12
    // hours, it is over, so using it in between did not extend it.
    office.shop.advance(12 * 3_600_000 - 1000);
    expect((await whoAmI(cookie)).status).toBe(200);
    office.shop.advance(1000);
    expect(await whoAmI(cookie)).toMatchObject({ status: 401, body: { error: "Please sign in." } });
  });

  it("end on sign-out, which clears the cookie", async () => {
    const cookie = await office.signIn("Asha", owner.password);
    const other = await office.signIn("Asha", owner.password);
    const out = await office.call("POST", "/api/session/end", undefined, { cookie });
    expect(out.status).toBe(200);
    // An empty value with an expiry date in the past makes the browser drop the cookie. The
    // session must also end on the server, which the next check shows by sending the old cookie
    // again.
    expect(out.headers.get("set-cookie")).toMatch(/^veggora_staff=;.*Expires=Thu, 01 Jan 1970/);
    expect((await whoAmI(cookie)).status).toBe(401);
    // The member's other session (another device) stays.
    expect((await whoAmI(other)).status).toBe(200);
  });

  it("of a disabled account stop at once", async () => {
    const packer = await office.addStaff("Ravi", "packer");
    const cookie = await office.signIn("Ravi", packer.password);
    const ownerCookie = await office.signIn("Asha", owner.password);
    const disabled = await office.call(
      "POST",
      `/api/staff/${packer.id}/enabled`,
      { enabled: false },
      { cookie: ownerCookie },
    );
    // The account is disabled through the API, in the owner's session, while the packer's session
    // is open. The packer's next request must already fail.
    expect(disabled).toMatchObject({ status: 200, body: { staff: { name: "Ravi", enabled: false } } });
    expect((await whoAmI(cookie)).status).toBe(401);
    // Enabling again does not bring the old session back.
    await office.call("POST", `/api/staff/${packer.id}/enabled`, { enabled: true }, { cookie: ownerCookie });
    // Disabling ends the session for good, so the member has to sign in anew. A check of the
    // account's state alone would let the old cookie work again here.
    expect((await whoAmI(cookie)).status).toBe(401);
  });

  // All three get the same answer as a request with no cookie. An empty value in particular must
  // not be taken for a session.
  it.each([
    ["a made-up token", "veggora_staff=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["an empty cookie", "veggora_staff="],
    ["another cookie's name", "staff=whatever"],
  ])("are not opened by %s", async (_, cookie) => {
    expect(await whoAmI(cookie)).toMatchObject({ status: 401, body: { error: "Please sign in." } });
  });
});

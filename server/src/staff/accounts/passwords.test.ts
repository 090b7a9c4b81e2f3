/*
 * Checks the format, salting and matching of password hashes, and that unusable stored values are
 * refused without throwing. One test pays the real cost; the others hash at lower ones.
 */
import { describe, expect, it } from "vitest";
import { PASSWORD_COST, Passwords } from "./passwords.ts";

const cheap = new Passwords({ N: 2 ** 10, r: 8, p: 1 });

describe("passwords", () => {
  it("hash at the real cost within the memory scrypt is allowed", async () => {
    // At this cost maxmem is 256 × 131072 × 8 bytes, or 256 MiB; Node's default of 32 MiB would
    // make scrypt fail.
    const real = new Passwords();
    const stored = await real.hash("a long shop password");
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 key bytes into 43.
    expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await real.matches("a long shop password", stored)).toBe(true);
    expect(PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
  });

  it("salt every hash, and match only the password itself", async () => {
    const a = await cheap.hash("mangoes in May");
    expect(await cheap.hash("mangoes in May")).not.toBe(a);
    const cases: [string, boolean][] = [
      ["mangoes in May", true],
      ["mangoes in may", false],
      ["mangoes in May ", false],
      ["", false],
    ];
    for (const [typed, expected] of cases)
      expect([typed, await cheap.matches(typed, a)]).toEqual([typed, expected]);
  });

  it("read a hash by the cost written in it, so a change of cost keeps old passwords", async () => {
    const older = await new Passwords({ N: 2 ** 11, r: 4, p: 1 }).hash("kept from before");
    expect(await cheap.matches("kept from before", older)).toBe(true);
  });

  // Null still runs a hash against the made-up one. The others fail in parsing, before scrypt:
  // 1073741824 is above the 2 ** 20 ceiling, and 1000 & 999 is 992, not 0.
  it.each([
    ["no hash at all", null],
    ["a damaged hash", "scrypt$N=1024,r=8,p=1$abc"],
    ["another scheme", "bcrypt$2b$10$abcdefghijklmnopqrstuv"],
    [
      "a cost no real hash has",
      "scrypt$N=1073741824,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
    ],
    [
      "a cost that is not a power of two",
      "scrypt$N=1000,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
    ],
  ])("match nothing against %s", async (_, stored) => {
    expect(await cheap.matches("anything", stored)).toBe(false);
  });
});

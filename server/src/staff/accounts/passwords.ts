import crypto from "node:crypto";
import { promisify } from "node:util";
import pLimit from "p-limit";

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

export interface ScryptCost {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** The cost OWASP recommends for scrypt: 128 MiB and a few hundred milliseconds a hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Stored costs are read back from the database; anything far beyond ours is a damaged row, not a hash.
const MAX_N = 2 ** 20;
const STORED = /^scrypt\$N=([0-9]+),r=([0-9]+),p=([0-9]+)\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

// Each hash holds 128 MiB while it runs: a crowd of sign-ins waits its turn instead of exhausting memory.
const hashing = pLimit(2);

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const maxmem = 256 * cost.N * cost.r;
  return hashing(() => scrypt(password.normalize("NFC"), salt, KEY_BYTES, { ...cost, maxmem }));
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const m = STORED.exec(stored);
  if (!m) return null;
  const cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
  const powerOfTwo = cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  if (!powerOfTwo || cost.N > MAX_N || cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16) return null;
  return { cost, salt: Buffer.from(m[4] ?? "", "base64url"), key: Buffer.from(m[5] ?? "", "base64url") };
}

/**
 * Staff passwords, hashed with scrypt into one string that names its own cost, so a stronger cost
 * later leaves the hashes made before it readable. Tests pass a cheaper cost explicitly; nothing else does.
 */
export class Passwords {
  #dummy: Promise<string> | undefined;

  constructor(readonly cost: ScryptCost = PASSWORD_COST) {}

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return `scrypt$N=${N},r=${r},p=${p}$${salt.toString("base64url")}$${key.toString("base64url")}`;
  }

  /**
   * Whether the password is the one stored. Without a stored hash it checks against a made-up one all
   * the same, so an unknown name takes as long to refuse as a wrong password.
   */
  async matches(password: string, stored: string | null): Promise<boolean> {
    this.#dummy ??= this.hash(crypto.randomBytes(16).toString("base64url"));
    const parsed = parse(stored ?? (await this.#dummy));
    if (!parsed) return false;
    const key = await derive(password, parsed.salt, parsed.cost);
    return key.length === parsed.key.length && crypto.timingSafeEqual(key, parsed.key) && stored !== null;
  }
}

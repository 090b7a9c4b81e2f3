import crypto from "node:crypto";

/** Codes and tokens are stored only as keyed hashes: a copy of the database alone reveals neither. */
export function keyedHash(secret: string, purpose: string, value: string): string {
  return crypto.createHmac("sha256", secret).update(`${purpose}\u0000${value}`).digest("base64url");
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export const newToken = () => crypto.randomBytes(32).toString("base64url");

export const newCode = () => String(crypto.randomInt(0, 10_000)).padStart(4, "0");

/** Upper-case letters and digits, as UPI references allow. */
export const newReference = (prefix: string) => prefix + crypto.randomBytes(9).toString("hex").toUpperCase();

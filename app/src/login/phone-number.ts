/** What the screen accepts before asking for a code; the server checks the number fully. */
export function isAcceptedNumber(typed: string | null | undefined): boolean {
  return typeof typed === "string" && typed.length === 10 && "6789".includes(typed.charAt(0));
}

/**
 * India's code or the trunk zero before ten digits, as a number copied from a contact or a message
 * carries it; the page's first script applies it too (app/scripts/first-screen-script.ts).
 */
export const NATIONAL_PREFIX = /^(?:0{0,2}91|0)(?=\d{10}$)/;

/** The number as the field keeps it: digits only, without the prefix the screen already shows. */
export function nationalNumber(typed: string): string {
  return typed.replace(/\D/g, "").replace(NATIONAL_PREFIX, "");
}

/** What the screen accepts before asking for a code; the server checks the number fully. */
export function isAcceptedNumber(typed: string | null | undefined): boolean {
  return typeof typed === "string" && typed.length === 10 && "6789".includes(typed.charAt(0));
}

/**
 * Refusals read in the shopper's language. In English they are the server's own words, exactly, so the
 * table of known refusals is fetched only with another language, off the English start-up path.
 */
let table: ((text: string) => string) | undefined;
let wanted = false;
let translating = false;

/** Called as a language is applied: English shows wire texts as they are, others translate them. */
export async function refusalsFor(english: boolean): Promise<void> {
  wanted = !english;
  if (!english) table ??= (await import("./refusal-table.ts")).translatedRefusal;
  // A later choice made while the table was loading has won.
  translating = wanted;
}

/** What the shopper reads for a refusal's wire text. */
export const shownRefusal = (text: string): string => (translating && table ? table(text) : text);

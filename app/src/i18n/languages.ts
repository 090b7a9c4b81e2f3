/** The languages the app speaks; English is the source of every text. */
export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "mr", name: "मराठी" },
  { code: "hi", name: "हिंदी" },
] as const;

export type Language = (typeof LANGUAGES)[number]["code"];

export const SOURCE_LANGUAGE: Language = "en";

export const isLanguage = (code: unknown): code is Language => LANGUAGES.some((l) => l.code === code);

/**
 * The language to start in: the shopper's own choice when one is kept, else the first of the phone's
 * languages the app speaks ("mr-IN" counts as Marathi), else English.
 */
export function pickLanguage(kept: string | null, phoneLanguages: readonly string[]): Language {
  if (isLanguage(kept)) return kept;
  for (const tag of phoneLanguages) {
    const primary = tag.toLowerCase().split("-")[0];
    if (isLanguage(primary)) return primary;
  }
  return SOURCE_LANGUAGE;
}

import { configureLocalization } from "@lit/localize";
import { LANGUAGE, type PersistentStore } from "../platform/storage.ts";
import { changed } from "../rendering/render.ts";
import { isLanguage, type Language, pickLanguage, SOURCE_LANGUAGE } from "./languages.ts";
import { refusalsFor } from "./refusals.ts";

// English is in the code itself; another language's catalogue is fetched only when it is chosen.
const localization = configureLocalization({
  sourceLocale: SOURCE_LANGUAGE,
  targetLocales: ["mr", "hi"],
  loadLocale: (locale) =>
    locale === "mr" ? import("./catalogues/mr/index.ts") : import("./catalogues/hi/index.ts"),
});

export function currentLanguage(): Language {
  const locale = localization.getLocale();
  return isLanguage(locale) ? locale : SOURCE_LANGUAGE;
}

/**
 * The Devanagari font, both weights, before Marathi or Hindi texts are drawn: a text drawn while it was
 * still on its way kept its empty boxes on a phone without a Devanagari font of its own.
 */
const devanagariLoaded = () =>
  Promise.all(
    ["400", "700"].map((weight) => document.fonts?.load(`${weight} 1em "Noto Sans Devanagari"`, "मराठी")),
  ).catch(() => {});

/** Shows the app in a language: its catalogue is loaded first, then every live view re-renders. */
async function apply(language: Language): Promise<void> {
  await Promise.all([
    localization.setLocale(language),
    refusalsFor(language === SOURCE_LANGUAGE),
    language === SOURCE_LANGUAGE ? undefined : devanagariLoaded(),
  ]);
  // A later choice made while this catalogue was loading has won.
  if (currentLanguage() !== language) return;
  document.documentElement.lang = language;
  changed();
}

/** The shopper picks a language: shown at once, and kept on the device for the next start. */
export async function chooseLanguage(language: Language, persistent: PersistentStore): Promise<void> {
  await apply(language);
  await persistent.set(LANGUAGE, language);
}

/** At start-up: the kept choice, or the phone's language the first time. */
export async function startLanguage(
  persistent: PersistentStore,
  phoneLanguages: readonly string[] = navigator.languages,
): Promise<void> {
  const kept = await persistent.get(LANGUAGE).catch(() => null);
  await apply(pickLanguage(kept, phoneLanguages));
}

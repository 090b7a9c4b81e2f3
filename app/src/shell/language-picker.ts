import { msg } from "@lit/localize";
import { html } from "lit";
import { LANGUAGES } from "../i18n/languages.ts";
import { chooseLanguage, currentLanguage } from "../i18n/locale.ts";
import { appServices } from "./app-services.ts";

/** The app's languages side by side, each named in its own script, the current one pressed. */
export function languagePicker() {
  const current = currentLanguage();
  return html`<div class="language-picker" role="group" aria-label=${msg("Language", { id: "language.label" })}>
    ${LANGUAGES.map(
      (language) => html`<button
        type="button"
        lang=${language.code}
        aria-pressed=${language.code === current ? "true" : "false"}
        @click=${() => void chooseLanguage(language.code, appServices().persistent).catch(() => {})}
      >
        ${language.name}
      </button>`,
    )}
  </div>`;
}

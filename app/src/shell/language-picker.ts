import { msg } from "@lit/localize";
import { html } from "lit";
import { LANGUAGES, type Language } from "../i18n/languages.ts";

/**
 * The app's languages side by side, each named in its own script, the current one pressed. Free of the
 * page, so that the build draws the login screen's first view with it too.
 */
export function languagePicker(current: Language, choose: (language: Language) => void) {
  return html`<div class="language-picker" role="group" aria-label=${msg("Language", { id: "language.label" })}>
    ${LANGUAGES.map(
      (language) => html`<button
        type="button"
        lang=${language.code}
        aria-pressed=${language.code === current ? "true" : "false"}
        @click=${() => choose(language.code)}
      ><span class="language-name">${language.name}</span></button>`,
    )}
  </div>`;
}

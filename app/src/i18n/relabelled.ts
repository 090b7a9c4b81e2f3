import type { TemplateResult } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { currentLanguage } from "./locale.ts";

/**
 * Ionic's form controls copy their aria-label into their inner control once, when they are built: for a
 * new language to reach a screen reader, such controls are built anew.
 */
export const relabelled = (controls: TemplateResult) => keyed(currentLanguage(), controls);

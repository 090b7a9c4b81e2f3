import type { TemplateMap } from "@lit/localize";
import { login } from "./login.ts";
import { refusals } from "./refusals.ts";

/** Each screen area keeps its own texts; they meet only here. */
export const templates: TemplateMap = { ...login, ...refusals };

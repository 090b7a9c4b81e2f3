import type { TemplateMap } from "@lit/localize";
import { login } from "./login.ts";
import { otp } from "./otp.ts";
import { refusals } from "./refusals.ts";
import { shell } from "./shell.ts";

/** Each screen area keeps its own texts; they meet only here. */
export const templates: TemplateMap = { ...login, ...otp, ...shell, ...refusals };

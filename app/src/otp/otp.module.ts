/*
 * Registers Ionic's code input and the code screen, and exports the screen's selector.
 */
import { defineCustomElement as inputOtp } from "@ionic/core/components/ion-input-otp.js";
import type { PageModule } from "../shell/page.ts";
import "./otp.page.ts";

inputOtp();

export const OtpPageModule: PageModule = { selector: "app-otp" };

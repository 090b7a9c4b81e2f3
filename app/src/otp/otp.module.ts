import { notBuiltModule } from "../app/not-built.ts";

export const OtpPageModule = notBuiltModule("otp", "Verification Code");

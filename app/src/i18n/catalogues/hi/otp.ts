/*
 * Hindi verification code texts by message id.
 */
import { str } from "@lit/localize";

/**
 * Four texts begin with position 0, as Hindi puts the postposition after it.
 */
export const otp = {
  "otp.title": "सत्यापन कोड",
  "otp.enterCode": str`${0} पर भेजा गया सत्यापन कोड डालें`,
  "otp.codeLabel": "सत्यापन कोड",
  "otp.verify": "जाँचें",
  "otp.resend": "फिर से भेजें",
  "otp.timeLeft": str`${0} बाकी`,
  "otp.sent": str`${0} पर नया OTP भेजा गया है`,
  "otp.resendIn": str`${0} बाद फिर से भेज सकेंगे`,
};

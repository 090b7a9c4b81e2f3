/*
 * Marathi verification code texts by message id.
 */
import { str } from "@lit/localize";

/**
 * Four texts begin with position 0, as Marathi puts the postposition after it.
 */
export const otp = {
  "otp.title": "पडताळणी कोड",
  "otp.enterCode": str`${0} वर पाठवलेला पडताळणी कोड टाका`,
  "otp.codeLabel": "पडताळणी कोड",
  "otp.verify": "पडताळा",
  "otp.resend": "पुन्हा पाठवा",
  "otp.timeLeft": str`${0} बाकी`,
  "otp.sent": str`${0} वर नवीन OTP पाठवला आहे`,
  "otp.resendIn": str`${0} नंतर पुन्हा पाठवता येईल`,
};

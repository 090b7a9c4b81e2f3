/** The languages the sign-in SMS is worded in; the app names the shopper's in `Accept-Language`. */
const SMS_TEXTS = {
  en: (code: string) =>
    `${code} is your Veggora verification code. It is valid for 5 minutes. Do not share it with anyone.`,
  mr: (code: string) => `${code} हा तुमचा Veggora पडताळणी कोड आहे. तो 5 मिनिटे चालेल. तो कोणालाही सांगू नका.`,
  hi: (code: string) => `${code} आपका Veggora सत्यापन कोड है. यह 5 मिनट तक चलेगा. इसे किसी को न बताएँ.`,
} as const;

export type SmsLanguage = keyof typeof SMS_TEXTS;

const isSmsLanguage = (tag: string): tag is SmsLanguage => Object.hasOwn(SMS_TEXTS, tag);

/** The first language of an `Accept-Language` header that the SMS is worded in, else English. */
export function smsLanguage(acceptLanguage: string | undefined): SmsLanguage {
  for (const range of (acceptLanguage ?? "").split(",")) {
    const primary = range.split(";")[0]?.trim().toLowerCase().split("-")[0] ?? "";
    if (isSmsLanguage(primary)) return primary;
  }
  return "en";
}

export const smsText = (code: string, language: SmsLanguage = "en") => SMS_TEXTS[language](code);

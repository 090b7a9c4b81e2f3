// The Terms and Conditions screen's text. A paragraph may hold several parts separated by "\n";
// the screen sets each part as a paragraph of its own.

import type { Language } from "../i18n/languages.ts";
import { termsHi } from "./terms-text.hi.ts";
import { termsMr } from "./terms-text.mr.ts";

/**
 * One headed block of the terms. A section has no key: the page shows sections in array order and
 * the translation test pairs them by index, so moving one in the English text means moving it in
 * the Marathi and Hindi copies as well.
 */
export interface TermsSection {
  /**
   * Plain text, set as a heading above the section's parts. The translation test looks at the
   * intro and the paragraphs, so a changed heading has to be carried into the other languages by
   * hand.
   */
  heading: string;
  /**
   * Split at each line break without trimming or dropping empty parts. A trailing or doubled break
   * would therefore put an empty paragraph on the screen and change the part count that the
   * translations must match. The "Pricing" text, with two breaks, gives three parts.
   */
  paragraph: string;
}

/** The whole text in one language; the Marathi and Hindi copies keep the English one's sections and parts. */
export interface TermsText {
  /**
   * Shown as one paragraph above the first section. It is not split, so a line break here would
   * not start a new paragraph.
   */
  intro: string;
  /**
   * The page and the test read this same array rather than a copy, and readonly stops them from
   * adding to it or reordering it through this type.
   */
  sections: readonly TermsSection[];
}

/**
 * Holds the shop's name once and no figures, so the translation test expects exactly that single
 * match in each of the other two intros, where the matches are compared unsorted.
 */
export const termsIntro =
  "When you register with VEGGORA we may collect personal information such as your name, mobile number, e-mail address and delivery addresses. We use this information only to run your account, deliver your orders in Solapur, tell you about your orders and offers, and improve our service. By registering or placing an order you accept these Terms and Conditions.";

/**
 * The amounts here are plain words, not read from the cart's rules or a setting, so a changed
 * charge or limit must be edited here and in both translations. Repeats count too: the second
 * "Pricing" part yields ₹20, ₹500, ₹500 and ₹100, and a translation must hold all four. The points
 * 1 to 5 under "You agree and confirm" are typed into the text, each as a part of its own.
 */
export const termsSections: readonly TermsSection[] = [
  {
    heading: "Eligibility",
    paragraph:
      "You may use VEGGORA only if you are at least 18 years old and able to enter into a binding contract under the Indian Contract Act, 1872.\nIf you are under 18, you may use the app only under the supervision of a parent or guardian who accepts these terms on your behalf.\nVEGGORA may refuse service or close an account if it finds that these conditions are not met.",
  },
  {
    heading: "Licence to use the app",
    paragraph:
      "VEGGORA grants you a limited, personal, non-exclusive and non-transferable licence to use the app to browse products and place orders for your own household.\nYou may not copy, modify, resell or commercially exploit the app or any part of it, or use robots, scrapers or similar tools to collect its content.",
  },
  {
    heading: "Account and registration",
    paragraph:
      "You agree to give true, current and complete information when you register and to keep it up to date, including your mobile number and delivery addresses.\nYou are responsible for keeping your login details confidential and for everything done through your account. Tell us at once if you believe someone else has used it.\nVEGGORA may suspend or close an account that carries false information or is used against these terms.",
  },
  {
    heading: "Pricing",
    paragraph:
      "Prices of fruits and vegetables change with the market, often daily. The price you pay is the one shown in the app when you place your order.\nA delivery charge of ₹20 applies to orders below ₹500 of goods; delivery is free from ₹500. The minimum order is ₹100 of goods.\nIf a price is shown wrongly because of an obvious error, VEGGORA may cancel the affected item and will tell you so before delivery.",
  },
  {
    heading: "You agree and confirm",
    paragraph:
      "That you will use the app only for lawful purposes and only to buy products for your own use.\nThat the delivery address and contact number you give are correct, and that someone will be available to receive the order in the chosen slot.\nThat you will pay for your order in full at the time of delivery if you choose cash on delivery.\nThat an order, once placed, cannot be cancelled or changed in the app, and that you will call customer care for any help with it.\nThat you will not:\n1. Use the app to place false orders or orders in another person's name without their consent.\n2. Try to gain unauthorised access to the app, its servers or other users' accounts.\n3. Upload or send any virus, malware or harmful code.\n4. Misuse offers or coupon codes, for example by creating several accounts.\n5. Harass, abuse or threaten our delivery staff or customer care team.",
  },
  {
    heading: "Nutritional values",
    paragraph:
      "Any nutritional information shown for a product is general and for guidance only. Fresh produce varies naturally with variety, season and ripeness, so the actual values may differ.",
  },
  {
    heading: "Medical disclaimer",
    paragraph:
      "Nothing in the app is medical advice. If you have a medical condition, an allergy or special dietary needs, please consult a doctor or a qualified dietitian before changing your diet.",
  },
  {
    heading: "Colours of products",
    paragraph:
      "We try to show the colours of our products as accurately as we can, but the colours you see depend on your screen, and fresh produce differs from piece to piece. The fruits and vegetables you receive may therefore look slightly different from their pictures.",
  },
  {
    heading: "Changes to these terms",
    paragraph:
      "VEGGORA may change these terms from time to time. The current version is always available in the app. If you keep using the app after a change, you accept the terms as changed.",
  },
  {
    heading: "Reviews, feedback and submissions",
    paragraph:
      "Reviews, ratings, comments and suggestions you send us become VEGGORA's to use, without payment to you, to improve our service and in our communications.\nYou agree that what you submit is your own, is truthful, and does not contain anything unlawful, abusive or misleading.",
  },
  {
    heading: "Rights in the app's content",
    paragraph:
      "The VEGGORA name and logo, the app's design, text, pictures and software belong to VEGGORA or its licensors and are protected by the laws of India.\nYou may not use them without our written permission.",
  },
  {
    heading: "Objectionable material",
    paragraph:
      "You understand that, in using the app, you may come across content sent by other users that you find objectionable. VEGGORA does not approve such content in advance, but may remove it when it comes to our notice.",
  },
  {
    heading: "Indemnity",
    paragraph:
      "You agree to indemnify and hold harmless VEGGORA, its owners, staff and delivery team against any claim, loss or expense, including reasonable legal fees, that arises from your breach of these terms or your misuse of the app.",
  },
  {
    heading: "Termination",
    paragraph:
      "You may stop using the app at any time. VEGGORA may suspend or end your access without notice if you break these terms.\nOrders already placed before termination will be handled as usual, and anything due for them remains payable.",
  },
];

/**
 * Keyed by Language, so the compiler demands an entry for each language the app knows, and the
 * page can look up the current one without a fallback. The English entry is put together from the
 * constants above, while the other two arrive whole from their own modules.
 */
export const TERMS: Readonly<Record<Language, TermsText>> = {
  en: { intro: termsIntro, sections: termsSections },
  mr: termsMr,
  hi: termsHi,
};

/*
 * Turns a server refusal's English text into the shopper's language, in two steps.
 * translatedRefusal first looks the whole text up as a key of KNOWN_REFUSALS; if that finds
 * nothing, it tries the patterns of WITH_VALUE, which capture the one changing part and put it
 * into a translated sentence. Both tables hold functions rather than finished strings, so msg runs
 * at each lookup and answers in the language active then, not the one active when the module
 * loaded. A server text reworded without its key or pattern here falls through both steps and
 * reaches the shopper in English.
 */
import { msg, str } from "@lit/localize";
import { formatAmount } from "../format/amounts.ts";

/**
 * The server's refusals the app knows, by their exact English wire text, shown in the shopper's
 * language. A text not listed here is shown as it came. Loaded with a language other than English only.
 */
export const KNOWN_REFUSALS: Readonly<Record<string, () => string>> = {
  "Please enter valid mobile number!": () =>
    msg("Please enter valid mobile number!", { id: "refusal.invalidNumber" }),
  "Wrong OTP": () => msg("Wrong OTP", { id: "refusal.wrongOtp" }),
  "This code is no longer valid. Please ask for a new one.": () =>
    msg("This code is no longer valid. Please ask for a new one.", { id: "refusal.codeExpired" }),
  "We could not send the code right now. Please try again.": () =>
    msg("We could not send the code right now. Please try again.", { id: "refusal.codeNotSent" }),
  "Your session has ended. Please sign in again.": () =>
    msg("Your session has ended. Please sign in again.", { id: "refusal.sessionEnded" }),
  "Something went wrong. Please try again.": () =>
    msg("Something went wrong. Please try again.", { id: "refusal.fault" }),
  "The shop cannot be reached just now. Please try again in a moment.": () =>
    msg("The shop cannot be reached just now. Please try again in a moment.", {
      id: "refusal.shopUnreachable",
    }),
  "Please choose one of the delivery days offered.": () =>
    msg("Please choose one of the delivery days offered.", { id: "refusal.dayNotOffered" }),
  "Please add a delivery address.": () => msg("Please add a delivery address.", { id: "refusal.noAddress" }),
  "Please choose one of your saved addresses.": () =>
    msg("Please choose one of your saved addresses.", { id: "refusal.unknownAddress" }),
  "Already order is placed. Please check MyOrder section!": () =>
    msg("Already order is placed. Please check MyOrder section!", { id: "refusal.orderOpen" }),
  "Please enter a coupon code.": () => msg("Please enter a coupon code.", { id: "refusal.noCoupon" }),
  "Invalid coupon code.": () => msg("Invalid coupon code.", { id: "refusal.invalidCoupon" }),
  "This coupon has expired.": () => msg("This coupon has expired.", { id: "refusal.couponExpired" }),
  "You have already used this coupon.": () =>
    msg("You have already used this coupon.", { id: "refusal.couponUsed" }),
  "This coupon is not valid yet.": () => msg("This coupon is not valid yet.", { id: "refusal.couponNotYet" }),
  "This coupon is valid on your first order only.": () =>
    msg("This coupon is valid on your first order only.", { id: "refusal.couponFirstOrder" }),
  "This request is for another customer's account.": () =>
    msg("This request is for another customer's account.", { id: "refusal.otherAccount" }),
  "The mobile number cannot be changed.": () =>
    msg("The mobile number cannot be changed.", { id: "refusal.numberFixed" }),
  "This delivery slot has closed. Please choose a later slot.": () =>
    msg("This delivery slot has closed. Please choose a later slot.", { id: "refusal.slotClosed" }),
  "This delivery slot is full. Please choose another slot.": () =>
    msg("This delivery slot is full. Please choose another slot.", { id: "refusal.slotFull" }),
  "This payment is not known. Please pay again.": () =>
    msg("This payment is not known. Please pay again.", { id: "refusal.unknownPayment" }),
  "This payment was already used for another order. Please pay again.": () =>
    msg("This payment was already used for another order. Please pay again.", { id: "refusal.usedPayment" }),
  "This order's payment does not need paying again.": () =>
    msg("This order's payment does not need paying again.", { id: "refusal.nothingToPay" }),
  "This order is paid in cash on delivery.": () =>
    msg("This order is paid in cash on delivery.", { id: "refusal.paidInCash" }),
  "This order is already delivered.": () =>
    msg("This order is already delivered.", { id: "refusal.alreadyDelivered" }),
  "This order is already cancelled.": () =>
    msg("This order is already cancelled.", { id: "refusal.alreadyCancelled" }),
};

/** Refusals that carry a value: minutes to wait ("15 minutes"), an amount, products' names, an order's number. */
const WITH_VALUE: readonly [RegExp, (value: string) => string][] = [
  [
    /^Too many requests\. Please try again in (\d+) minutes?\.$/,
    (m) => msg(str`Too many requests. Please try again in ${m} min.`, { id: "refusal.tooManyRequests" }),
  ],
  [
    /^Too many codes requested\. Please try again in (\d+) minutes?\.$/,
    (m) => msg(str`Too many codes requested. Please try again in ${m} min.`, { id: "refusal.tooManyCodes" }),
  ],
  [
    /^Too many wrong codes for this number\. Please try again in (\d+) minutes?\.$/,
    (m) =>
      msg(str`Too many wrong codes for this number. Please try again in ${m} min.`, {
        id: "refusal.numberLocked",
      }),
  ],
  [
    /^Too many payment attempts\. Please try again in (\d+) minutes?\.$/,
    (m) =>
      msg(str`Too many payment attempts. Please try again in ${m} min.`, { id: "refusal.tooManyPayments" }),
  ],
  [
    /^Minimum order ₹ ([\d.]+) or above !$/,
    (amount) =>
      msg(str`Minimum order ₹ ${formatAmount(Number(amount))} or above !`, { id: "refusal.minimum" }),
  ],
  [
    /^The amount to pay has changed to ₹ ([\d.]+)\. Please check your cart and try again\.$/,
    (amount) =>
      msg(
        str`The amount to pay has changed to ₹ ${formatAmount(Number(amount))}. Please check your cart and try again.`,
        {
          id: "refusal.amountChanged",
        },
      ),
  ],
  [
    /^This coupon needs an order of ₹ ([\d.]+) or more\.$/,
    (amount) =>
      msg(str`This coupon needs an order of ₹ ${formatAmount(Number(amount))} or more.`, {
        id: "refusal.couponMinimum",
      }),
  ],
  [
    /^Some products in your cart are no longer available: (.+)$/,
    (names) =>
      msg(str`Some products in your cart are no longer available: ${names}`, { id: "refusal.productsGone" }),
  ],
  [
    /^You have no order #(\d+)\.$/,
    (id) => msg(str`You have no order #${id}.`, { id: "refusal.noSuchOrder" }),
  ],
];

/** A known refusal in the language chosen, or the wire text as it came. */
export function translatedRefusal(text: string): string {
  // The key must equal the text character for character, full stop and exclamation mark included:
  // "Wrong OTP" is found, while "Wrong OTP." or "wrong otp" would not be. This step comes first
  // because it settles a fixed text with one lookup, before any pattern is run.
  const known = KNOWN_REFUSALS[text];
  // The entry is a function and must be called here; returning it uncalled would hand the caller a
  // function in place of text.
  if (known) return known();
  // Each pattern is anchored at both ends and opens with different words, so at most one can match
  // a text and their order in the list does not matter. A new pattern that overlaps another would
  // make the order count, as the first match wins.
  for (const [pattern, shown] of WITH_VALUE) {
    // Group 1 is the part that changes: "Too many requests. Please try again in 15 minutes." gives
    // "15", and "1 minute" matches too because the final s is optional. No match makes exec return
    // null, and ?. turns that into undefined. The patterns carry no g flag, so exec starts at the
    // beginning of the text on every call and keeps no position from the one before.
    const value = pattern.exec(text)?.[1];
    // Every group needs at least one character, so value is missing only when the pattern did not
    // match; even "0" passes, being a non-empty string. Amounts arrive as text and are made
    // numbers before formatting: "Minimum order ₹ 112.5 or above !" captures "112.5", and
    // formatAmount gets 112.5. The group takes digits and dots only, so an amount sent with a
    // comma would not match.
    if (value) return shown(value);
  }
  // Reached for an empty text, or one that neither table knows. Returning it unchanged means the
  // shopper still reads a reason, though in English, and the caller can tell an untranslated
  // refusal by its being equal to what it passed in.
  return text;
}

/*
 * Turns errors thrown by the coupon, picture, price, product, contact and settings code into
 * StaffErrors with a fitting status. Handlers wrap their work in refusing, which passes results
 * through and swaps only the errors it recognises. A recognised error's own message becomes the
 * text staff read.
 */
import { CouponExists, CouponProblems, NoSuchCoupon } from "../../coupons/coupon-rules.ts";
import { PictureTooLarge, UnreadablePicture } from "../../images/uploaded-picture.ts";
import { ContactProblem } from "../../shop/contacts.ts";
import { RepeatedProducts, StalePrices, UnconfirmedPriceJumps, UnknownProducts } from "../../shop/prices.ts";
import { ProductChangedMeanwhile, ProductNameTaken } from "../../shop/product-editing.ts";
import { SettingsProblem } from "../../shop/shop-settings.ts";
import { StaffError } from "../staff-call.ts";

/**
 * Makes a message a sentence: "name is taken" becomes "Name is taken.", while one already ending
 * in a full stop, ! or ? gets nothing added.
 */
const sentence = (text: string) =>
  `${text.charAt(0).toUpperCase()}${text.slice(1)}${/[.!?]$/.test(text) ? "" : "."}`;

/** The domain's refusals as answers a staff member can read; anything else stays a fault. */
function refusalOf(error: unknown): StaffError | null {
  if (error instanceof UnknownProducts || error instanceof NoSuchCoupon) {
    return new StaffError(404, sentence(error.message));
  }
  if (
    error instanceof ProductNameTaken ||
    error instanceof CouponExists ||
    error instanceof StalePrices ||
    error instanceof ProductChangedMeanwhile ||
    error instanceof UnconfirmedPriceJumps
  ) {
    return new StaffError(409, sentence(error.message));
  }
  if (
    error instanceof RepeatedProducts ||
    error instanceof CouponProblems ||
    error instanceof SettingsProblem ||
    error instanceof ContactProblem ||
    error instanceof UnreadablePicture ||
    error instanceof PictureTooLarge
  ) {
    return new StaffError(400, sentence(error.message));
  }
  return null;
}

export async function refusing<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch.
    return await work();
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
}

export const noSuchProduct = (productId: number) =>
  new StaffError(404, `No product has the id ${productId}.`);

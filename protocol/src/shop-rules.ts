/**
 * The shop's rules that the app applies while the shopper fills the cart and the server applies again to
 * the order: written once here, so the two can never disagree.
 */

/** The most of one product a line may hold: 5 kg, or 5 pieces. */
export const MAX_UNITS = 5;

/** One press of plus or minus: half a kilogram for products sold by the kg, else one piece. */
export const unitStep = (productMeasure: string | undefined): number => (productMeasure === "kg" ? 0.5 : 1);

/** A quantity the cart's buttons can reach: at least one step, at most the limit, a whole number of steps. */
export function isOrderableQuantity(units: number, productMeasure: string | undefined): boolean {
  const step = unitStep(productMeasure);
  return units >= step && units <= MAX_UNITS && Number.isInteger(units / step);
}

/**
 * Delivery is free from the threshold on: goods worth exactly the threshold pay no charge. Both amounts in
 * one unit, whichever the caller counts in.
 */
export const deliveryIsFree = (goods: number, freeFrom: number): boolean => goods >= freeFrom;

/**
 * A coupon's discount in paise: its percent of the goods, rounded half up to a paisa, once. The same rule
 * prices the order when placed and again when packed, so goods + delivery − discount is the total exactly.
 */
export const couponDiscountPaise = (goodsPaise: number, percent: number): number =>
  Math.floor((2 * goodsPaise * percent + 100) / 200);

/** Where the web host serves the shop's pictures. */
export const PICTURE_PATHS = {
  banners: "/assets/ads/",
  products: "/assets/productImages/",
  sectionAds: "/assets/sectionAds/",
} as const;

export const productPictureName = (productId: number | string): string => `${productId}.png`;
/** `n` counts from 1; the suffix is the shop's `slideImageChar`. */
export const bannerPictureName = (n: number, suffix: string): string => `ad${n}_${suffix}.png`;
/** `position` is the 1-based place of the product the advert follows; the suffix is `sectionImageChar`. */
export const sectionPictureName = (position: number, suffix: string): string =>
  `sec${position}_${suffix}.png`;

/** A section advert follows every sixth product of the listing. */
export const SECTION_AD_EVERY = 6;
/** The shop draws this many section adverts; the listing shows the neutral picture for later places. */
export const MAX_SECTION_ADS = 30;

/** Whether an advert follows the product at this 1-based place: never after the last two. */
export const sectionAdFollows = (position: number, productCount: number): boolean =>
  position > 0 && position % SECTION_AD_EVERY === 0 && position < productCount - 1;

/** The places whose section advert the shop draws, for a listing of this many products. */
export function sectionAdPositions(productCount: number): number[] {
  const positions: number[] = [];
  for (
    let p = SECTION_AD_EVERY;
    sectionAdFollows(p, productCount) && positions.length < MAX_SECTION_ADS;
    p += SECTION_AD_EVERY
  ) {
    positions.push(p);
  }
  return positions;
}

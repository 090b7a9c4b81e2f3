// Ids and suffixes become file names, so anything beyond these characters (path separators,
// dots, spaces) could escape the image folder or collide; such names are not written at all.
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;
const SAFE_SUFFIX = /^[A-Za-z0-9_-]*$/;

export const MAX_SECTION_ADS = 30;
export const SECTION_AD_EVERY = 6;

export function productFileName(productId: number | string): string | null {
  if (typeof productId === "number") {
    return Number.isSafeInteger(productId) && productId >= 0 ? `${productId}.png` : null;
  }
  return SAFE_NAME.test(productId) ? `${productId}.png` : null;
}

export function bannerFileName(n: number, suffix: string): string | null {
  return SAFE_SUFFIX.test(suffix) ? `ad${n}_${suffix}.png` : null;
}

export function sectionFileName(position: number, suffix: string): string | null {
  return SAFE_SUFFIX.test(suffix) ? `sec${position}_${suffix}.png` : null;
}

/** The listing shows a section advert after every sixth product, but never after the last ones. */
export function sectionPositions(productCount: number): number[] {
  const positions: number[] = [];
  for (
    let p = SECTION_AD_EVERY;
    p < productCount - 1 && positions.length < MAX_SECTION_ADS;
    p += SECTION_AD_EVERY
  ) {
    positions.push(p);
  }
  return positions;
}

import { placeArtwork, svgDocument } from "./svg.ts";
import type { Artwork } from "./twemoji.ts";

export const PRODUCT_IMAGE_SIZE = 256;

/** The emoji alone, centred on a transparent square so it sits on any card colour. */
export function productImageSvg(art: Artwork): string {
  const margin = Math.round(PRODUCT_IMAGE_SIZE * 0.1);
  const size = PRODUCT_IMAGE_SIZE - 2 * margin;
  return svgDocument(
    PRODUCT_IMAGE_SIZE,
    PRODUCT_IMAGE_SIZE,
    placeArtwork(art, { x: margin, y: margin, size }),
  );
}

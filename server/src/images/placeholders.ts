import { BANNER_HEIGHT, BANNER_WIDTH } from "./banner.ts";
import { PRODUCT_IMAGE_SIZE } from "./product-image.ts";
import { SECTION_HEIGHT, SECTION_WIDTH } from "./section-ad.ts";
import { linearGradient, placeArtwork, svgDocument } from "./svg.ts";
import { textBlock } from "./text.ts";
import type { Artwork } from "./twemoji.ts";
import type { Typesetter } from "./typeset.ts";

export const PLACEHOLDER_EMOJI = "🧺";
export const PLACEHOLDER_TAGLINE = "Fresh fruits & vegetables · ताजी फळे आणि भाज्या";

// Deliberately quiet: these stand in for a missing picture and shouldn't read as an advert.
export function productPlaceholderSvg(basket: Artwork | null): string {
  const s = PRODUCT_IMAGE_SIZE;
  // A quarter-side offset with a half-side size centres the basket: on 256 pixels it starts at 64
  // and is 128 wide.
  const art = basket ? placeArtwork(basket, { x: s * 0.25, y: s * 0.25, size: s * 0.5, opacity: 0.45 }) : "";
  return svgDocument(
    s,
    s,
    `<rect x="8" y="8" width="${s - 16}" height="${s - 16}" rx="28" fill="#eef3ee"/>${art}`,
  );
}

function brandStrip(
  ts: Typesetter,
  width: number,
  height: number,
  basket: Artwork | null,
  nameSize: number,
): string {
  // Set before the tagline, whose baseline is measured from this block's bottom. The 400 pixels
  // held back leave 200 a side for the icons; on a 300-high strip an icon spans 60 to 180.
  const name = textBlock(ts, {
    lines: ["Veggora"],
    x: width / 2,
    y: height / 2,
    maxWidth: width - 400,
    maxSize: nameSize,
    weight: 800,
    fill: "#2e7d32",
    anchor: "middle",
  });
  const tagline = textBlock(ts, {
    lines: [PLACEHOLDER_TAGLINE],
    x: width / 2,
    y: name.bottom + Math.round(nameSize * 0.6),
    maxWidth: width - 160,
    maxSize: Math.round(nameSize * 0.32),
    weight: 400,
    fill: "#4e6b50",
    anchor: "middle",
  });
  const iconSize = Math.round(height * 0.4);
  // Lifts the icons so that 85% of their height is above the middle: at height 300 they are 120
  // tall and start at 48.
  const iconY = height / 2 - iconSize * 0.85;
  const icons = basket
    ? placeArtwork(basket, { x: 60, y: iconY, size: iconSize, opacity: 0.5 }) +
      placeArtwork(basket, { x: width - 60 - iconSize, y: iconY, size: iconSize, opacity: 0.5 })
    : "";
  return svgDocument(
    width,
    height,
    `<defs>${linearGradient("bg", ["#f1f8e9", "#dcedc8"], "diagonal")}</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>${icons}${name.svg}${tagline.svg}`,
  );
}

export function bannerPlaceholderSvg(ts: Typesetter, basket: Artwork | null): string {
  return brandStrip(ts, BANNER_WIDTH, BANNER_HEIGHT, basket, 120);
}

export function sectionPlaceholderSvg(ts: Typesetter, basket: Artwork | null): string {
  return brandStrip(ts, SECTION_WIDTH, SECTION_HEIGHT, basket, 90);
}

/*
 * Draws a numbered promotional banner as SVG text. The number picks a theme and a palette; the
 * left side stacks headline, subline and button, each placed from the bottom of the one before,
 * while the right side holds the theme's emoji in fixed slots. Loading artwork is left to the
 * caller, which passes in what it found.
 */
import { paletteAt } from "./palettes.ts";
import { linearGradient, placeArtwork, svgDocument } from "./svg.ts";
import { pill, textBlock, wrapWords } from "./text.ts";
import type { Artwork } from "./twemoji.ts";
import type { Typesetter } from "./typeset.ts";

export const BANNER_WIDTH = 1080;
export const BANNER_HEIGHT = 480;

export interface BannerTheme {
  headline: string;
  /** Marathi line under the headline. */
  subline: string;
  emoji: readonly string[];
}

export const bannerThemes: readonly BannerTheme[] = [
  {
    headline: "Farm-fresh vegetables, delivered",
    subline: "ताजी भाजी, थेट तुमच्या घरी",
    emoji: ["🥕", "🍅", "🥦", "🧅", "🍆"],
  },
  {
    headline: "Juicy fruits from local orchards",
    subline: "रसाळ फळे, थेट बागेतून",
    emoji: ["🥭", "🍇", "🍌", "🍉", "🍊"],
  },
  {
    headline: "Leafy greens, picked this morning",
    subline: "रोज सकाळी ताजी पालेभाजी",
    emoji: ["🥬", "🌿", "🫛", "🥒", "🌱"],
  },
  {
    headline: "Your weekly sabzi, sorted",
    subline: "आठवड्याची भाजी एका क्लिकवर",
    emoji: ["🧺", "🍅", "🥔", "🧅", "🌶️"],
  },
  {
    headline: "Exotic picks for your kitchen",
    subline: "खास परदेशी फळे आणि भाज्या",
    emoji: ["🥑", "🥝", "🥦", "🍍", "🍓"],
  },
];

/**
 * Themes repeat after the last: with five of them, banner 6 gets index 5 % 5 = 0, the first again.
 * A number below 1 can give a negative index, which falls back to the first theme.
 */
export function bannerTheme(n: number): BannerTheme {
  return bannerThemes[(n - 1) % bannerThemes.length] ?? (bannerThemes[0] as BannerTheme);
}

// Hero emoji first, then the four that ring it; the slight tilts keep the cluster from looking stamped.
const cluster = [
  { x: 740, y: 110, size: 230, rotate: 0 },
  { x: 620, y: 30, size: 120, rotate: -14 },
  { x: 960, y: 20, size: 100, rotate: 12 },
  { x: 620, y: 330, size: 110, rotate: 10 },
  { x: 950, y: 340, size: 110, rotate: -10 },
] as const;

/**
 * From the left margin of 64 this reaches x 604, short of 620, the smallest x in the cluster.
 */
const TEXT_WIDTH = 540;

/** Banner number `n` (from 1); `art` holds the theme's emoji that have artwork, in theme order. */
export function bannerSvg(ts: Typesetter, n: number, art: readonly Artwork[]): string {
  const theme = bannerTheme(n);
  const palette = paletteAt(n - 1);
  // Wrapping measures at weight 800 and size 60, the same values the block is drawn with, so keep
  // both in step.
  const headline = textBlock(ts, {
    lines: wrapWords(ts, theme.headline, 800, 60, TEXT_WIDTH, 2),
    x: 64,
    y: 160,
    maxWidth: TEXT_WIDTH,
    maxSize: 60,
    weight: 800,
    fill: palette.ink,
  });
  const subline = textBlock(ts, {
    lines: [theme.subline],
    x: 64,
    y: headline.bottom + 62,
    maxWidth: TEXT_WIDTH,
    maxSize: 34,
    weight: 400,
    fill: palette.ink,
  });
  // Slots go by position in `art`, so when the first emoji has no artwork the next one takes the
  // hero slot.
  const emoji = art
    .slice(0, cluster.length)
    .map((a, i) => placeArtwork(a, cluster[i] ?? cluster[0]))
    .join("");
  return svgDocument(
    BANNER_WIDTH,
    BANNER_HEIGHT,
    `<defs>${linearGradient("bg", palette.stops, "diagonal")}</defs>` +
      `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#bg)"/>` +
      `<circle cx="850" cy="240" r="230" fill="#ffffff" opacity="0.16"/>` +
      `<circle cx="40" cy="470" r="150" fill="#ffffff" opacity="0.08"/>` +
      headline.svg +
      subline.svg +
      pill(ts, 64, subline.bottom + 40, "Order now", palette.pill, palette.pillInk) +
      emoji,
  );
}

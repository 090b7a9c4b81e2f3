/*
 * Builds the advert strips shown between product rows. A product position becomes a strip number,
 * and that number picks the slogan, the layout and the palette by remainder, so one position gives
 * the same choices on every call. The layout then joins background, artwork and words into the
 * body of one SVG. The caller loads the artwork itself and passes it in, so the emoji should come
 * from the slogan that sectionSlogan returns for the same position.
 */
import { type Palette, paletteAt } from "./palettes.ts";
import { linearGradient, placeArtwork, svgDocument } from "./svg.ts";
import { textBlock } from "./text.ts";
import type { Artwork } from "./twemoji.ts";
import type { Typesetter } from "./typeset.ts";

export const SECTION_WIDTH = 1080;
export const SECTION_HEIGHT = 300;

export interface Slogan {
  headline: string;
  /** Marathi line under the headline. */
  subline: string;
  /**
   * Order matters: the first two layouts draw at most the first three that have artwork, and the
   * pattern layout cycles through them all.
   */
  emoji: readonly string[];
}

export const slogans: readonly Slogan[] = [
  {
    headline: "Fresh picks for today's sabzi",
    subline: "आजच्या भाजीसाठी ताजी निवड",
    emoji: ["🥕", "🍆", "🫑", "🍅"],
  },
  { headline: "Greens cut this morning", subline: "आज सकाळची ताजी पालेभाजी", emoji: ["🥬", "🌿", "🥦", "🌱"] },
  {
    headline: "Seasonal fruits, sweet and ripe",
    subline: "हंगामी फळे, गोड आणि रसाळ",
    emoji: ["🥭", "🍇", "🍉", "🍍"],
  },
  { headline: "Everything for your tadka", subline: "फोडणीसाठी लागणारं सगळं", emoji: ["🧅", "🧄", "🌶️", "🫚"] },
  {
    headline: "Healthy snacking, the fruity way",
    subline: "फळांचा पौष्टिक नाश्ता",
    emoji: ["🍎", "🍌", "🍓", "🥝"],
  },
  {
    headline: "Skip the queue, not the veggies",
    subline: "रांग नको, भाजी घरपोच",
    emoji: ["🧺", "🥔", "🧅", "🍅"],
  },
];

/**
 * Numbers the strips from 0, one per six products: position 6 gives 0, 12 gives 1 and 30 gives 4.
 * Positions below 6 would give -1 and are held at 0.
 */
function stripIndex(position: number): number {
  return Math.max(0, Math.floor(position / 6) - 1);
}

export function sectionSlogan(position: number): Slogan {
  return slogans[stripIndex(position) % slogans.length] ?? (slogans[0] as Slogan);
}

type Layout = (ts: Typesetter, palette: Palette, slogan: Slogan, art: readonly Artwork[]) => string;

function background(palette: Palette, direction: "horizontal" | "diagonal"): string {
  return (
    `<defs>${linearGradient("bg", palette.stops, direction)}</defs>` +
    `<rect width="${SECTION_WIDTH}" height="${SECTION_HEIGHT}" fill="url(#bg)"/>`
  );
}

/**
 * The meaning of `x` depends on `anchor`: left edge for "start", centre for "middle", right edge
 * for "end". Both lines share it, so they stay aligned even when one is shrunk to fit `maxWidth`.
 */
function words(
  ts: Typesetter,
  slogan: Slogan,
  x: number,
  anchor: "start" | "middle" | "end",
  colours: { head: string; sub: string },
  maxWidth: number,
): string {
  const head = textBlock(ts, {
    lines: [slogan.headline],
    x,
    y: 135,
    maxWidth,
    maxSize: 50,
    weight: 800,
    fill: colours.head,
    anchor,
  });
  // Placed from the headline's last baseline; with a single headline line that is 135, so this one
  // sits at 193.
  const sub = textBlock(ts, {
    lines: [slogan.subline],
    x,
    y: head.bottom + 58,
    maxWidth,
    maxSize: 32,
    weight: 400,
    fill: colours.sub,
    anchor,
  });
  return head.svg + sub.svg;
}

// Three layouts so that strips between the product rows don't all look alike.
const layouts: readonly Layout[] = [
  // Words left, a row of produce right.
  (ts, palette, slogan, art) =>
    background(palette, "horizontal") +
    words(ts, slogan, 56, "start", { head: palette.ink, sub: palette.ink }, 560) +
    art
      .slice(0, 3)
      .map((a, i) =>
        placeArtwork(a, { x: 650 + i * 135, y: 80 + (i % 2) * 30, size: 130, rotate: (i - 1) * 8 }),
      )
      .join(""),
  // A produce cluster on a disc left, words right-aligned.
  (ts, palette, slogan, art) => {
    // The first spot is the large one, and later ones are painted over it where they overlap. With
    // fewer than three drawings the remaining spots stay empty.
    const spots = [
      { x: 140, y: 60, size: 170 },
      { x: 40, y: 150, size: 110, rotate: -12 },
      { x: 290, y: 160, size: 110, rotate: 12 },
    ];
    return (
      background(palette, "diagonal") +
      `<circle cx="220" cy="150" r="190" fill="#ffffff" opacity="0.18"/>` +
      art
        .slice(0, spots.length)
        .map((a, i) => placeArtwork(a, spots[i] ?? spots[0] ?? { x: 0, y: 0, size: 0 }))
        .join("") +
      words(ts, slogan, 1024, "end", { head: palette.ink, sub: palette.ink }, 560)
    );
  },
  // Faded produce pattern with the words on a card in the middle.
  (ts, palette, slogan, art) => {
    const pattern: string[] = [];
    // The length check matters when no emoji has artwork: the remainder by zero would otherwise
    // index nothing and placeArtwork would get undefined.
    for (let i = 0; i < 16 && art.length > 0; i++) {
      const a = art[i % art.length] as Artwork;
      // Two rows of eight, 140 apart, the second shifted by half a step: i = 0 starts at -20 and i
      // = 8 at 50. Drawings may run off the edges.
      const x = (i % 8) * 140 - 20 + (Math.floor(i / 8) % 2) * 70;
      const y = Math.floor(i / 8) * 160 - 10;
      // Gives a scattered but repeatable tilt from -20 to 19 degrees; i = 1 gives 17. Random
      // angles would change the picture on every render.
      pattern.push(placeArtwork(a, { x, y, size: 110, rotate: ((i * 37) % 40) - 20, opacity: 0.35 }));
    }
    // Paint order counts: the card must follow the pattern to mute it, and the words must follow
    // the card. The card spans 200 to 880, so text centred on 540 and at most 600 wide keeps 40
    // pixels clear on both sides.
    return (
      background(palette, "diagonal") +
      pattern.join("") +
      `<rect x="200" y="50" width="680" height="200" rx="28" fill="#ffffff" opacity="0.92"/>` +
      words(ts, slogan, 540, "middle", { head: palette.stops[0] ?? "#1b5e20", sub: "#37474f" }, 600)
    );
  },
];

/** The section advert shown after product `position`; `art` holds its slogan's emoji that have artwork. */
export function sectionAdSvg(ts: Typesetter, position: number, art: readonly Artwork[]): string {
  const i = stripIndex(position);
  // Position 30 is strip 4, which takes the second layout, the fifth palette and the fifth slogan.
  // As six slogans are a multiple of three layouts, a given slogan keeps the same layout.
  const layout = layouts[i % layouts.length] ?? (layouts[0] as Layout);
  // Five palettes against three layouts: the same pairing returns only every fifteenth strip.
  const palette = paletteAt(i % 5);
  return svgDocument(SECTION_WIDTH, SECTION_HEIGHT, layout(ts, palette, sectionSlogan(position), art));
}

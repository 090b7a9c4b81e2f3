// Draws the app's own pictures (menu tiles, rating faces, empty states, demo products, offer cards)
// from the same emoji artwork, font and rasteriser as the server's shop pictures, so the app ships
// no binary art of its own. Only missing files are written: a warm run just lists two folders.

import { mkdir, readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import {
  type Artwork,
  existingNames,
  getTypesetter,
  linearGradient,
  loadArtwork,
  paletteAt,
  pill,
  placeArtwork,
  productImageSvg,
  svgDocument,
  svgToJpeg,
  svgToPng,
  textBlock,
  wrapWords,
  writeNewFile,
} from "@veggora/server/images";
import { offerList } from "../src/offers/offer-list.ts";
import { makeIcons } from "./make-icons.ts";

/** Vite copies public/ to the build root, so these are served as assets/... */
export const ASSET_DIR = join(import.meta.dirname, "../public/assets");

interface Asset {
  /** Relative to the asset folder; the extension picks the format. */
  path: string;
  svg: () => Promise<string>;
}

// resvg renders on libuv's thread pool, which has four threads by default.
const RENDER_CONCURRENCY = 4;
const JPEG_QUALITY = 88;

async function emoji(ch: string): Promise<Artwork> {
  const art = await loadArtwork(ch);
  // Every emoji named here ships with the pinned artwork package; a miss is a typo.
  if (!art) throw new Error(`no emoji artwork for ${ch}`);
  return art;
}

const alone = (ch: string) => async () => productImageSvg(await emoji(ch));

/** A second tomato picture, so two cards in a row do not look identical. */
async function tomatoPair(): Promise<string> {
  const tomato = await emoji("🍅");
  return svgDocument(
    256,
    256,
    placeArtwork(tomato, { x: 18, y: 30, size: 130, rotate: -14 }) +
      placeArtwork(tomato, { x: 96, y: 84, size: 150, rotate: 8 }),
  );
}

function checkMark(): string {
  return svgDocument(
    200,
    200,
    '<circle cx="100" cy="100" r="92" fill="#2e7d32"/>' +
      '<path d="M56 104 L86 134 L146 70" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

/** A plain "UPI" payment badge of our own drawing: the letters and an arrow in the shop's colours. */
async function upiBadge(): Promise<string> {
  const ts = await getTypesetter();
  const [width, height] = [300, 140];
  const label = ts.draw("UPI", 128, 94, { size: 64, weight: 800, fill: "#1b5e20", anchor: "middle" });
  const arrow =
    '<path d="M214 50 L258 70 L214 90 Z" fill="#fb8c00"/>' +
    '<rect x="200" y="64" width="20" height="12" rx="3" fill="#fb8c00"/>';
  return svgDocument(
    width,
    height,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="28" fill="#ffffff" stroke="#c8d6c9" stroke-width="6"/>${label}${arrow}`,
  );
}

async function noInternet(): Promise<string> {
  const ts = await getTypesetter();
  const [width, height] = [720, 600];
  const heading = textBlock(ts, {
    lines: ["No internet connection"],
    x: width / 2,
    y: 448,
    maxWidth: width - 80,
    maxSize: 48,
    weight: 800,
    fill: "#2e3d30",
    anchor: "middle",
  });
  const hint = textBlock(ts, {
    lines: ["Check your Wi-Fi or mobile data and try again."],
    x: width / 2,
    y: heading.bottom + 56,
    maxWidth: width - 120,
    maxSize: 28,
    weight: 400,
    fill: "#5f7361",
    anchor: "middle",
  });
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#f4f8f3"/>` +
      `<circle cx="${width / 2}" cy="220" r="170" fill="#e3eee1"/>` +
      placeArtwork(await emoji("📡"), { x: 190, y: 80, size: 240 }) +
      placeArtwork(await emoji("🔌"), { x: 400, y: 210, size: 130, rotate: 20 }) +
      heading.svg +
      hint.svg,
  );
}

async function vegetables(): Promise<string> {
  const [width, height] = [720, 540];
  const around: readonly [string, number, number, number, number][] = [
    ["🥕", 70, 60, 150, -25],
    ["🍅", 500, 50, 140, 10],
    ["🥦", 40, 300, 160, 12],
    ["🍆", 530, 300, 150, -18],
    ["🌽", 270, 20, 120, 30],
    ["🥬", 290, 390, 130, -8],
  ];
  const scattered = await Promise.all(
    around.map(async ([ch, x, y, size, rotate]) => placeArtwork(await emoji(ch), { x, y, size, rotate })),
  );
  return svgDocument(
    width,
    height,
    `<defs>${linearGradient("bg", ["#f1f8e9", "#dcedc8"], "diagonal")}</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      scattered.join("") +
      placeArtwork(await emoji("🧺"), { x: 230, y: 150, size: 260 }),
  );
}

/** A payment card without any scheme's mark: a coloured card with a chip and a type label. */
async function cardPicture(stops: readonly string[], label: string): Promise<string> {
  const ts = await getTypesetter();
  const [width, height] = [320, 200];
  const chip =
    '<rect x="30" y="62" width="52" height="40" rx="8" fill="#f6d365"/>' +
    '<path d="M30 82 H82 M56 62 V102" stroke="#c9a227" stroke-width="3"/>';
  const text = ts.draw(label, width - 28, height - 30, {
    size: 26,
    weight: 800,
    fill: "#ffffff",
    anchor: "end",
    opacity: 0.9,
  });
  return svgDocument(
    width,
    height,
    `<defs>${linearGradient("card", stops, "diagonal")}</defs>` +
      `<rect width="${width}" height="${height}" rx="20" fill="url(#card)"/>${chip}${text}`,
  );
}

interface OfferArt {
  emoji: readonly string[];
  palette: number;
}

// Keyed by the offer's picture, so a renamed picture in the offer list fails loudly here.
const offerArt: Record<string, OfferArt> = {
  "assets/imgs/offer-monsoon-fruits.png": { emoji: ["☔", "🥭", "🍐", "🍇"], palette: 2 },
  "assets/imgs/offer-monsoon-greens.png": { emoji: ["🌧️", "🌽", "🥬", "🥒"], palette: 0 },
  "assets/imgs/offer-shravan.png": { emoji: ["🌼", "🍌", "🥥", "🍎"], palette: 1 },
  "assets/imgs/offer-first-order.png": { emoji: ["🎁", "🛍️", "🥕", "🍅"], palette: 3 },
};

/** The offer's title and what its coupon takes off, on a gradient with its produce. */
async function offerPicture(title: string, couponCode: string, art: OfferArt): Promise<string> {
  const ts = await getTypesetter();
  const [width, height] = [720, 360];
  const palette = paletteAt(art.palette);
  const percent = /\d+$/.exec(couponCode)?.[0];
  const headline = textBlock(ts, {
    lines: wrapWords(ts, title, 800, 46, 360, 2),
    x: 40,
    y: 96,
    maxWidth: 380,
    maxSize: 46,
    weight: 800,
    fill: palette.ink,
  });
  const badge = percent
    ? pill(ts, 40, headline.bottom + 40, `${percent}% OFF`, palette.pill, palette.pillInk, 30)
    : "";
  const code = ts.draw(`Code ${couponCode}`, 40, height - 40, {
    size: 26,
    weight: 700,
    fill: palette.ink,
    opacity: 0.9,
  });
  // Two columns of produce on the right, clear of the text on the left.
  const spots: readonly [number, number, number, number][] = [
    [440, 30, 140, -10],
    [580, 40, 115, 14],
    [450, 190, 130, 8],
    [590, 180, 110, -12],
  ];
  const produce = await Promise.all(
    art.emoji.map(async (ch, i) => {
      const [x, y, size, rotate] = spots[i % spots.length] ?? [470, 30, 160, 0];
      return placeArtwork(await emoji(ch), { x, y, size, rotate });
    }),
  );
  return svgDocument(
    width,
    height,
    `<defs>${linearGradient("bg", palette.stops, "diagonal")}</defs>` +
      `<rect width="${width}" height="${height}" rx="24" fill="url(#bg)"/>` +
      produce.join("") +
      headline.svg +
      badge +
      code,
  );
}

// Keyed by the picture the category file names, so a picture added there without artwork fails here.
const categoryArt: Record<string, readonly string[]> = {
  "assets/imgs/cat-fruits-vegetables.png": ["🥕", "🍎", "🥦"],
  "assets/imgs/cat-beverages.png": ["🍵", "🧃", "☕"],
  "assets/imgs/cat-home-kitchen.png": ["🍳", "🫙", "🧽"],
  "assets/imgs/sub-vegetables.png": ["🥔"],
  "assets/imgs/sub-fruits.png": ["🍇"],
  "assets/imgs/sub-greens.png": ["🥬"],
  "assets/imgs/sub-exotic.png": ["🥑"],
  "assets/imgs/sub-herbs.png": ["🌿"],
  "assets/imgs/sub-tea.png": ["🍵"],
  "assets/imgs/sub-coffee.png": ["☕"],
  "assets/imgs/sub-juices.png": ["🧃"],
  "assets/imgs/sub-cookware.png": ["🍳"],
  "assets/imgs/sub-cleaning.png": ["🧽"],
  "assets/imgs/sub-storage.png": ["🫙"],
};

/** Three pieces of produce overlapping, for a category card. */
async function trio(chars: readonly string[]): Promise<string> {
  const spots: readonly [number, number, number, number][] = [
    [6, 70, 130, -12],
    [120, 70, 130, 12],
    [58, 10, 140, 0],
  ];
  const placed = await Promise.all(
    chars.map(async (ch, i) => {
      const [x, y, size, rotate] = spots[i] ?? [58, 58, 140, 0];
      return placeArtwork(await emoji(ch), { x, y, size, rotate });
    }),
  );
  return svgDocument(256, 256, placed.join(""));
}

interface CategoryNode {
  image?: string | string[];
  children?: CategoryNode[];
  prop?: CategoryNode[];
}

/** Every picture the category file names, at any depth. */
export async function categoryPictures(): Promise<string[]> {
  const file = JSON.parse(await readFile(join(ASSET_DIR, "information.json"), "utf8")) as {
    items: CategoryNode[];
  };
  const found = new Set<string>();
  const walk = (node: CategoryNode) => {
    for (const image of [node.image ?? []].flat()) found.add(image);
    for (const child of [...(node.children ?? []), ...(node.prop ?? [])]) walk(child);
  };
  for (const item of file.items) walk(item);
  return [...found];
}

async function categoryAssets(): Promise<Asset[]> {
  return (await categoryPictures()).map((picture) => {
    const art = categoryArt[picture];
    if (!art) throw new Error(`no artwork planned for category picture ${picture}`);
    return {
      path: picture.replace(/^assets\//, ""),
      svg: () => (art.length === 1 ? alone(art[0] as string)() : trio(art)),
    };
  });
}

function offerAssets(): Asset[] {
  const seen = new Set<string>();
  return offerList.flatMap((offer) => {
    // Two offers may share a picture; draw it once.
    if (seen.has(offer.imageUrl)) return [];
    seen.add(offer.imageUrl);
    const art = offerArt[offer.imageUrl];
    if (!art) throw new Error(`no artwork planned for offer picture ${offer.imageUrl}`);
    return [
      {
        path: offer.imageUrl.replace(/^assets\//, ""),
        svg: () => offerPicture(offer.title, offer.couponCode, art),
      },
    ];
  });
}

export async function plannedAssets(): Promise<Asset[]> {
  return [
    { path: "images/delivery-truck.png", svg: alone("🚚") },
    { path: "images/placeholder.png", svg: alone("👤") },
    { path: "images/InternetError.jpg", svg: noInternet },
    { path: "images/happy.png", svg: alone("😊") },
    { path: "images/sad.png", svg: alone("😞") },
    { path: "images/upi.png", svg: upiBadge },
    { path: "images/check.png", svg: async () => checkMark() },
    { path: "images/veges.jpg", svg: vegetables },
    { path: "imgs/Banana.png", svg: alone("🍌") },
    { path: "imgs/apple.png", svg: alone("🍎") },
    { path: "imgs/tomatoes.png", svg: alone("🍅") },
    { path: "imgs/carrot.png", svg: alone("🥕") },
    { path: "imgs/t2.png", svg: tomatoPair },
    { path: "imgs/card-indigo.png", svg: () => cardPicture(paletteAt(4).stops, "DEBIT") },
    { path: "imgs/card-saffron.png", svg: () => cardPicture(paletteAt(1).stops, "CREDIT") },
    ...offerAssets(),
    ...(await categoryAssets()),
  ];
}

/**
 * Writes every planned picture missing under `dir` and never replaces one that exists, so a
 * picture someone improved by hand survives. Returns the paths written, relative to `dir`.
 */
export async function makeAssets(dir: string = ASSET_DIR): Promise<string[]> {
  const assets = await plannedAssets();
  const folders = [...new Set(assets.map((a) => dirname(a.path)))];
  const existing = new Map(
    await Promise.all(
      folders.map(async (folder) => {
        await mkdir(join(dir, folder), { recursive: true });
        return [folder, await existingNames(join(dir, folder))] as const;
      }),
    ),
  );
  const missing = assets.filter((a) => !existing.get(dirname(a.path))?.has(basename(a.path)));

  const written: string[] = [];
  let next = 0;
  const worker = async () => {
    for (let asset = missing[next++]; asset; asset = missing[next++]) {
      const svg = await asset.svg();
      const data = asset.path.endsWith(".jpg") ? await svgToJpeg(svg, JPEG_QUALITY) : await svgToPng(svg);
      if (await writeNewFile(join(dir, dirname(asset.path)), basename(asset.path), data)) {
        written.push(asset.path);
      }
    }
  };
  await Promise.all(Array.from({ length: RENDER_CONCURRENCY }, worker));
  return written.sort();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const started = performance.now();
  const written = [...(await makeAssets()), ...(await makeIcons())];
  const ms = Math.round(performance.now() - started);
  console.log(`app pictures: ${written.length} written to ${ASSET_DIR} in ${ms} ms`);
}

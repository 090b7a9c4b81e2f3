import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { sectionAdPositions } from "@veggora/protocol";
import { bannerSvg, bannerTheme } from "./banner.ts";
import { ensureDisplayTwins } from "./display-twins.ts";
import {
  bannerFileName,
  PICTURE_FOLDERS,
  PLACEHOLDER_NAMES,
  productFileName,
  sectionFileName,
} from "./names.ts";
import {
  bannerPlaceholderSvg,
  PLACEHOLDER_EMOJI,
  productPlaceholderSvg,
  sectionPlaceholderSvg,
} from "./placeholders.ts";
import { productImageSvg } from "./product-image.ts";
import { svgToPng } from "./rasterise.ts";
import { sectionAdSvg, sectionSlogan } from "./section-ad.ts";
import { type Artwork, hasArtwork, loadArtwork } from "./twemoji.ts";
import { getTypesetter } from "./typeset.ts";
import { existingNames, writeNewFile } from "./write-new.ts";

export { acceptsJpeg, isFresh, TWIN_FOLDERS, twinName } from "./display-twins.ts";
// The building blocks, for other parts of the project that draw pictures of their own.
export type { FontWeight } from "./fonts.ts";
export { PICTURE_FOLDERS, type PictureKind, PLACEHOLDER_NAMES } from "./names.ts";
export { type Palette, paletteAt, palettes } from "./palettes.ts";
export { PRODUCT_IMAGE_SIZE, productImageSvg } from "./product-image.ts";
export { type RgbaImage, svgToJpeg, svgToPng, svgToRgba } from "./rasterise.ts";
export { linearGradient, type Placement, placeArtwork, svgDocument } from "./svg.ts";
export { pill, textBlock, wrapWords } from "./text.ts";
export { type Artwork, hasArtwork, loadArtwork } from "./twemoji.ts";
export { getTypesetter, type TextStyle, type Typesetter } from "./typeset.ts";
export { existingNames, writeNewFile } from "./write-new.ts";

export interface ShopImageInput {
  products: readonly { productId: number | string; emoji: string | null }[];
  /** How many banners to draw. */
  totalImages: number;
  /** Banner file suffix. */
  slideImageChar: string;
  /** Section-advert file suffix. */
  sectionImageChar: string;
}

interface Job {
  /** Sub-folder of the image directory; "" for the directory itself. */
  folder: string;
  name: string;
  /** Null when the artwork vanished after planning; the file is then left for a later start. */
  svg: () => Promise<string | null>;
}

const FOLDERS = ["", ...Object.values(PICTURE_FOLDERS)];

// A typo in the settings must not make every start render thousands of banners.
const MAX_BANNERS = 50;
// resvg renders on libuv's thread pool; leave some of it to file work during start-up.
const RENDER_CONCURRENCY = 3;

/**
 * Writes every missing shop picture under `dir` and never replaces one that exists, so pictures
 * uploaded by hand survive (their display twins are remade from them). Existing files are recognised by
 * name only. Returns how many files it wrote; rejects if a picture cannot be rendered or written.
 */
export async function ensureShopImages(dir: string, input: ShopImageInput): Promise<number> {
  const jobs = planJobs(input);
  // All folders exist afterwards, even empty ones, so the web host can serve them from the start.
  const existing = new Map(
    await Promise.all(
      FOLDERS.map(async (folder) => {
        await mkdir(join(dir, folder), { recursive: true });
        return [folder, await existingNames(join(dir, folder))] as const;
      }),
    ),
  );
  const missing = jobs.filter((job) => !existing.get(job.folder)?.has(job.name));

  let written = 0;
  let next = 0;
  const worker = async () => {
    for (let job = missing[next++]; job; job = missing[next++]) {
      const svg = await job.svg();
      if (svg === null) continue;
      if (await writeNewFile(join(dir, job.folder), job.name, await svgToPng(svg))) written++;
    }
  };
  await Promise.all(Array.from({ length: RENDER_CONCURRENCY }, worker));
  return written + (await ensureDisplayTwins(dir));
}

async function artworks(emoji: readonly string[]): Promise<Artwork[]> {
  const loaded = await Promise.all(emoji.map(loadArtwork));
  return loaded.filter((a): a is Artwork => a !== null);
}

function planJobs(input: ShopImageInput): Job[] {
  const jobs = new Map<string, Job>();
  const add = (folder: string, name: string | null, svg: Job["svg"]) => {
    // Two products with one id would otherwise race for the same file.
    if (name && !jobs.has(`${folder}/${name}`)) jobs.set(`${folder}/${name}`, { folder, name, svg });
  };

  const banners = Number.isInteger(input.totalImages)
    ? Math.min(Math.max(input.totalImages, 0), MAX_BANNERS)
    : 0;
  for (let n = 1; n <= banners; n++) {
    add(PICTURE_FOLDERS.banners, bannerFileName(n, input.slideImageChar), async () =>
      bannerSvg(await getTypesetter(), n, await artworks(bannerTheme(n).emoji)),
    );
  }

  for (const { productId, emoji } of input.products) {
    if (!emoji || !hasArtwork(emoji)) continue;
    add(PICTURE_FOLDERS.products, productFileName(productId), async () => {
      const art = await loadArtwork(emoji);
      return art && productImageSvg(art);
    });
  }

  for (const position of sectionAdPositions(input.products.length)) {
    add(PICTURE_FOLDERS.sectionAds, sectionFileName(position, input.sectionImageChar), async () =>
      sectionAdSvg(await getTypesetter(), position, await artworks(sectionSlogan(position).emoji)),
    );
  }

  const basket = () => loadArtwork(PLACEHOLDER_EMOJI);
  add("", PLACEHOLDER_NAMES.products, async () => productPlaceholderSvg(await basket()));
  add("", PLACEHOLDER_NAMES.sectionAds, async () =>
    sectionPlaceholderSvg(await getTypesetter(), await basket()),
  );
  add("", PLACEHOLDER_NAMES.banners, async () => bannerPlaceholderSvg(await getTypesetter(), await basket()));
  return [...jobs.values()];
}

import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp, { type Metadata } from "sharp";
import { PICTURE_FOLDERS, productFileName } from "./names.ts";
import { PRODUCT_IMAGE_SIZE } from "./product-image.ts";

/**
 * A few kilobytes of PNG can claim a picture of billions of pixels; the pixel count is checked from the
 * header before anything is decoded. 50 megapixels takes a phone camera's full-size shot.
 */
export const MAX_INPUT_PIXELS = 50_000_000;
// The kinds the back office takes; the decoder reads others (SVG, TIFF, HEIF) that it has no business reading.
const FORMATS = new Set(["jpeg", "png", "webp"]);

export class UnreadablePicture extends Error {
  constructor() {
    super("This file is not a picture we can read.");
  }
}

export class PictureTooLarge extends Error {
  constructor() {
    super(
      `This picture has more than ${MAX_INPUT_PIXELS / 1_000_000} megapixels; please send a smaller one.`,
    );
  }
}

/**
 * The product picture the app shows, from an uploaded photo: turned upright, fitted whole into the
 * square on a transparent ground (as the drawn pictures are), as PNG.
 */
export async function productPictureFrom(upload: Buffer): Promise<Buffer> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS };
  let meta: Metadata;
  try {
    // The header alone, without a pixel limit, so that a huge picture is told apart from a broken file.
    meta = await sharp(upload, { limitInputPixels: false }).metadata();
  } catch {
    throw new UnreadablePicture();
  }
  if (!FORMATS.has(meta.format ?? "")) throw new UnreadablePicture();
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) throw new PictureTooLarge();
  try {
    return await sharp(upload, options)
      .autoOrient()
      .resize(PRODUCT_IMAGE_SIZE, PRODUCT_IMAGE_SIZE, {
        fit: "contain",
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toBuffer();
  } catch {
    throw new UnreadablePicture();
  }
}

/**
 * Puts the product's picture in place of the one before, whole or not at all: the web host never sends
 * half a file. Answers the file's name.
 */
export async function writeProductPicture(imageDir: string, productId: number, png: Buffer): Promise<string> {
  const name = productFileName(productId);
  if (!name) throw new Error(`no picture file name for product ${productId}`);
  const dir = join(imageDir, PICTURE_FOLDERS.products);
  await mkdir(dir, { recursive: true });
  // A leading dot keeps the web host from ever serving it.
  const temp = join(dir, `.${name}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`);
  try {
    await writeFile(temp, png, { flag: "wx" });
    await rename(temp, join(dir, name));
  } finally {
    await rm(temp, { force: true });
  }
  return name;
}

/** Takes away a product's picture file, if there is one. */
export async function removeProductPicture(imageDir: string, productId: number): Promise<void> {
  const name = productFileName(productId);
  if (name) await rm(join(imageDir, PICTURE_FOLDERS.products, name), { force: true });
}

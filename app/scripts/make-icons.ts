// Draws the installable app's icons and /favicon.ico from the page's own logo (public/favicon.svg), with the
// rasteriser of the shop's pictures. Written at build time like the other pictures, and only when missing.

import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { existingNames, svgDocument, svgToPng, writeNewFile } from "@veggora/server/images";
import { ICONS, type Icon, THEME_COLOUR } from "./app-icons.ts";

export const PUBLIC_DIR = join(import.meta.dirname, "../public");
const FAVICON_SIZES = [16, 32, 48];

/** The logo at `size` pixels; a maskable icon fills its square and keeps the logo in the middle 80%, which no mask cuts. */
export function iconSvg(logo: string, size: number, purpose: Icon["purpose"]): string {
  const inner = purpose === "maskable" ? Math.round(size * 0.8) : size;
  const offset = (size - inner) / 2;
  const placed = logo.replace(
    /^<svg\b/,
    `<svg x="${offset}" y="${offset}" width="${inner}" height="${inner}"`,
  );
  const background =
    purpose === "maskable" ? `<rect width="${size}" height="${size}" fill="${THEME_COLOUR}"/>` : "";
  return svgDocument(size, size, background + placed);
}

/** An .ico holding PNG images, as every browser reads them: a directory of entries, then the images. */
export function icoFile(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    // 256 and more is written as 0.
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

/** Writes each missing icon and the favicon under `dir`; returns the paths written. */
export async function makeIcons(dir: string = PUBLIC_DIR): Promise<string[]> {
  const logo = (await readFile(join(PUBLIC_DIR, "favicon.svg"), "utf8")).trim();
  await mkdir(join(dir, "icons"), { recursive: true });
  const [haveIcons, haveTop] = await Promise.all([existingNames(join(dir, "icons")), existingNames(dir)]);
  const written: string[] = [];
  for (const icon of ICONS) {
    const name = icon.path.slice("icons/".length);
    if (haveIcons.has(name)) continue;
    const png = await svgToPng(iconSvg(logo, icon.size, icon.purpose));
    if (await writeNewFile(join(dir, "icons"), name, png)) written.push(icon.path);
  }
  if (!haveTop.has("favicon.ico")) {
    const images = await Promise.all(
      FAVICON_SIZES.map(async (size) => ({ size, png: await svgToPng(iconSvg(logo, size, "any")) })),
    );
    if (await writeNewFile(dir, "favicon.ico", icoFile(images))) written.push("favicon.ico");
  }
  return written;
}

import { readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PICTURE_FOLDERS } from "./names.ts";
import { svgToJpeg } from "./rasterise.ts";

/**
 * Banners and section adverts are drawn at 1080 px wide as PNGs of 130–210 kB; a phone shows them at
 * about 720 device pixels, where a JPEG is a fraction of that. Each such PNG gets a JPEG twin made from
 * the PNG itself (so a picture replaced by hand gets its own twin at the next start), which the web host
 * sends instead while the twin is no older than the PNG and the browser accepts JPEG.
 */
export const TWIN_FOLDERS: readonly string[] = [PICTURE_FOLDERS.banners, PICTURE_FOLDERS.sectionAds];
export const TWIN_WIDTH = 720;
const TWIN_QUALITY = 85;

export const twinName = (png: string) => png.replace(/\.png$/, `.w${TWIN_WIDTH}.jpg`);

/** Whether a request's Accept header takes a JPEG; image requests of browsers name image/* or image/jpeg. */
export const acceptsJpeg = (accept: string | undefined) => /image\/(\*|jpeg)/i.test(accept ?? "");

/** Makes every missing or outdated twin under `dir`; returns how many it wrote. */
export async function ensureDisplayTwins(dir: string): Promise<number> {
  let written = 0;
  for (const folder of TWIN_FOLDERS) {
    const names = await readdir(join(dir, folder)).catch(() => [] as string[]);
    for (const name of names) {
      if (!name.endsWith(".png") || name.startsWith(".")) continue;
      const png = join(dir, folder, name);
      const twin = join(dir, folder, twinName(name));
      if (await isFresh(twin, png)) continue;
      const data = await pngToJpeg(await readFile(png));
      if (!data) continue;
      // Through a temporary file, so the web host never sends half a twin.
      const temp = `${twin}.${process.pid}.tmp`;
      await writeFile(temp, data);
      await rename(temp, twin).catch(async (error) => {
        await rm(temp, { force: true });
        throw error;
      });
      written++;
    }
  }
  return written;
}

/** The twin exists and was made after the PNG last changed. */
export async function isFresh(twin: string, png: string): Promise<boolean> {
  const [t, p] = await Promise.all([stat(twin).catch(() => null), stat(png).catch(() => null)]);
  return t !== null && p !== null && t.mtimeMs >= p.mtimeMs;
}

/** Null for a file that is not a PNG, or one already no wider than the twin would be. */
async function pngToJpeg(png: Buffer): Promise<Uint8Array | null> {
  const signature = png.subarray(0, 8).toString("latin1");
  if (signature !== "\x89PNG\r\n\x1a\n" || png.length < 24) return null;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width <= TWIN_WIDTH || height === 0) return null;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
  return svgToJpeg(svg, TWIN_QUALITY, TWIN_WIDTH);
}

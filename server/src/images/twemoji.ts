import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);
const artworkDir = dirname(require.resolve("@twemoji/svg/package.json"));

const ZWJ = "\u200d";
const VARIATION_SELECTOR = /\ufe0f/g;

/**
 * Twemoji names its files by code point; the emoji-presentation selector is left out of the name
 * unless the emoji is a ZWJ sequence, so "🌶️" and "🌶" share one file.
 */
export function artworkFileName(emoji: string): string {
  const key = emoji.includes(ZWJ) ? emoji : emoji.replace(VARIATION_SELECTOR, "");
  return `${[...key].map((ch) => ch.codePointAt(0)?.toString(16)).join("-")}.svg`;
}

export function artworkPath(emoji: string): string | null {
  if (emoji.length === 0) return null;
  const path = join(artworkDir, artworkFileName(emoji));
  return existsSync(path) ? path : null;
}

export function hasArtwork(emoji: string): boolean {
  return artworkPath(emoji) !== null;
}

export interface Artwork {
  viewBox: string;
  /** The drawing without its root <svg> element, ready to nest inside another picture. */
  body: string;
}

const cache = new Map<string, Promise<Artwork | null>>();

export function loadArtwork(emoji: string): Promise<Artwork | null> {
  let pending = cache.get(emoji);
  if (!pending) {
    pending = readArtwork(emoji);
    cache.set(emoji, pending);
  }
  return pending;
}

async function readArtwork(emoji: string): Promise<Artwork | null> {
  const path = artworkPath(emoji);
  if (!path) return null;
  const svg = await readFile(path, "utf8");
  const open = /^\s*<svg\b([^>]*)>/.exec(svg);
  const close = svg.lastIndexOf("</svg>");
  if (!open || close < 0) return null;
  const viewBox = /\bviewBox="([^"]+)"/.exec(open[1] ?? "")?.[1] ?? "0 0 36 36";
  return { viewBox, body: svg.slice(open[0].length, close) };
}

/*
 * Supplies the SVG string pieces that the picture builders join: placed artwork, gradient
 * definitions and the outer document. A gradient has an effect only where a shape's fill refers to
 * its id.
 */
import type { Artwork } from "./twemoji.ts";

export interface Placement {
  x: number;
  y: number;
  size: number;
  rotate?: number;
  opacity?: number;
}

/** Nests an emoji drawing into a larger picture as a square of `size` with its top-left corner at x,y. */
export function placeArtwork(art: Artwork, { x, y, size, rotate = 0, opacity = 1 }: Placement): string {
  // Rotation turns about the square's own centre; without these coordinates SVG would turn it
  // about the origin and move it away.
  const centre = `${x + size / 2} ${y + size / 2}`;
  const transform = rotate === 0 ? "" : ` transform="rotate(${rotate} ${centre})"`;
  const fade = opacity === 1 ? "" : ` opacity="${opacity}"`;
  // The inner viewBox scales the drawing from its own units to `size`.
  return `<g${transform}${fade}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${art.viewBox}">${art.body}</svg></g>`;
}

export function linearGradient(
  id: string,
  stops: readonly string[],
  angle: "horizontal" | "diagonal",
): string {
  const end = angle === "horizontal" ? 'x2="1" y2="0"' : 'x2="1" y2="1"';
  // Spreads the stops evenly: three get 0, 0.5 and 1. A single stop gets 0, avoiding a division by
  // zero.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0;
  const body = stops
    .map((colour, i) => `<stop offset="${(i * step).toFixed(3)}" stop-color="${colour}"/>`)
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${body}</linearGradient>`;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

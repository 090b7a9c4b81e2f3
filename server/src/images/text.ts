import type { FontWeight } from "./fonts.ts";
import type { TextStyle, Typesetter } from "./typeset.ts";

/** Greedy word wrap into at most `maxLines` lines no wider than `maxWidth` at `size`. */
export function wrapWords(
  ts: Typesetter,
  text: string,
  weight: FontWeight,
  size: number,
  maxWidth: number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    const joined = `${last} ${word}`;
    if (last !== undefined && (lines.length === maxLines || ts.width(joined, weight, size) <= maxWidth)) {
      lines[lines.length - 1] = joined;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

export interface TextBlock extends Omit<TextStyle, "size"> {
  lines: readonly string[];
  x: number;
  /** Baseline of the first line. */
  y: number;
  maxWidth: number;
  maxSize: number;
}

/** Sets the lines at one shared size, scaled down so the widest fits `maxWidth`; returns the last baseline too. */
export function textBlock(ts: Typesetter, block: TextBlock): { svg: string; bottom: number; size: number } {
  const widest = Math.max(1, ...block.lines.map((line) => ts.width(line, block.weight, block.maxSize)));
  const size = Math.floor(Math.min(block.maxSize, (block.maxSize * block.maxWidth) / widest));
  const lineHeight = Math.round(size * 1.2);
  const svg = block.lines
    .map((line, i) => ts.draw(line, block.x, block.y + i * lineHeight, { ...block, size }))
    .join("");
  return { svg, bottom: block.y + (block.lines.length - 1) * lineHeight, size };
}

export function pill(
  ts: Typesetter,
  x: number,
  y: number,
  label: string,
  fill: string,
  ink: string,
  size = 26,
): string {
  const height = Math.round(size * 2);
  const width = Math.round(ts.width(label, 700, size) + size * 1.8);
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>` +
    ts.draw(label, x + width / 2, y + height * 0.68, { size, weight: 700, fill: ink, anchor: "middle" })
  );
}

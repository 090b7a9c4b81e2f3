import { readFile } from "node:fs/promises";
import { type FontWeight, fontFile } from "./fonts.ts";

// Text is shaped with HarfBuzz and drawn as glyph outlines: resvg's own text layout misplaces
// the second glyph of a cluster, which garbles Devanagari vowel signs and conjuncts.

export interface TextStyle {
  size: number;
  weight: FontWeight;
  fill: string;
  anchor?: "start" | "middle" | "end";
  opacity?: number;
}

export interface Typesetter {
  /** Advance width in pixels of `text` set at `size`. */
  width(text: string, weight: FontWeight, size: number): number;
  /** How many glyphs of `text` the font lacks (they would show as .notdef boxes). */
  missingGlyphs(text: string, weight: FontWeight): number;
  /** The line as SVG paths, baseline at `y`. */
  draw(text: string, x: number, y: number, style: TextStyle): string;
}

interface Shaped {
  glyphs: { id: number; x: number; y: number }[];
  advance: number;
}

type HarfBuzz = typeof import("harfbuzzjs");

const DEVANAGARI = /[\u0900-\u097f\ua8e0-\ua8ff\u1cd0-\u1cff\u200c\u200d]/u;
const NEUTRAL = /[\p{Z}\p{P}\p{N}\p{S}]/u;

/**
 * Splits mixed English and Marathi copy into single-script runs: HarfBuzz applies one script's
 * shaping rules to a whole buffer, and Latin rules leave Devanagari vowel signs unordered.
 * Spaces, digits and punctuation stay with the run they follow.
 */
export function scriptRuns(text: string): string[] {
  const runs: string[] = [];
  let current = "";
  let script: "deva" | "other" | null = null;
  for (const ch of text) {
    const kind = DEVANAGARI.test(ch) ? "deva" : NEUTRAL.test(ch) ? null : "other";
    if (kind !== null && script !== null && kind !== script) {
      runs.push(current);
      current = "";
    }
    if (kind !== null) script = kind;
    current += ch;
  }
  if (current) runs.push(current);
  return runs;
}

async function loadFace(hb: HarfBuzz, weight: FontWeight) {
  const face = new hb.Face(new hb.Blob(await readFile(fontFile(weight))));
  const font = new hb.Font(face);
  const outlines = new Map<number, string>();
  const shape = (text: string): Shaped => {
    const glyphs: Shaped["glyphs"] = [];
    let pen = 0;
    for (const run of scriptRuns(text)) {
      const buffer = new hb.Buffer();
      buffer.addText(run);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      for (const [i, info] of buffer.getGlyphInfos().entries()) {
        const p = positions[i] ?? { xAdvance: 0, yAdvance: 0, xOffset: 0, yOffset: 0 };
        glyphs.push({ id: info.codepoint, x: pen + p.xOffset, y: p.yOffset });
        pen += p.xAdvance;
      }
    }
    return { glyphs, advance: pen };
  };
  const outline = (id: number): string => {
    let d = outlines.get(id);
    if (d === undefined) {
      d = font.glyphToPath(id);
      outlines.set(id, d);
    }
    return d;
  };
  return { upem: face.upem, shape, outline };
}

let typesetter: Promise<Typesetter> | undefined;

/** Loaded on first use, so a start that finds every picture in place pays nothing for fonts. */
export function getTypesetter(): Promise<Typesetter> {
  typesetter ??= createTypesetter();
  return typesetter;
}

async function createTypesetter(): Promise<Typesetter> {
  const hb = await import("harfbuzzjs");
  const weights: FontWeight[] = [400, 700, 800];
  const faces = new Map(await Promise.all(weights.map(async (w) => [w, await loadFace(hb, w)] as const)));
  const face = (weight: FontWeight) => {
    const f = faces.get(weight);
    if (!f) throw new Error(`no font loaded for weight ${weight}`);
    return f;
  };

  return {
    width(text, weight, size) {
      const f = face(weight);
      return (f.shape(text).advance * size) / f.upem;
    },
    missingGlyphs(text, weight) {
      return face(weight)
        .shape(text)
        .glyphs.filter((g) => g.id === 0).length;
    },
    draw(text, x, y, { size, weight, fill, anchor = "start", opacity = 1 }) {
      const f = face(weight);
      const { glyphs, advance } = f.shape(text);
      const scale = size / f.upem;
      const shift = anchor === "start" ? 0 : anchor === "middle" ? advance / 2 : advance;
      const paths = glyphs
        .map((g) => ({ g, d: f.outline(g.id) }))
        .filter(({ d }) => d.length > 0)
        .map(({ g, d }) => `<path transform="translate(${g.x - shift} ${g.y})" d="${d}"/>`)
        .join("");
      const fade = opacity === 1 ? "" : ` opacity="${opacity}"`;
      // Font outlines are y-up; flip them about the baseline.
      return `<g fill="${fill}"${fade} transform="translate(${x} ${y}) scale(${scale} ${-scale})">${paths}</g>`;
    },
  };
}

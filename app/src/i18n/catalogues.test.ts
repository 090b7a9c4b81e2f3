/*
 * Reads the app's sources as text, collects the id and English text of their msg() calls, and
 * holds the Marathi and Hindi catalogues to that list. The scan runs once while the file loads,
 * and the tests share its map. They check that an id keeps one English text, that a catalogue has
 * the same ids as the code, and that translations keep their placeholders and say something.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { TemplateLike, TemplateMap } from "@lit/localize";
import { describe, expect, it } from "vitest";
import { templates as hi } from "./catalogues/hi/index.ts";
import { templates as mr } from "./catalogues/mr/index.ts";

const SRC = join(import.meta.dirname, "..");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Catalogues are skipped whole, since they hold translations and not uses.
    if (entry.isDirectory()) return entry.name === "catalogues" ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** A text literal, a `str` or `html` template, then the options with the id. */
const MSG_CALL = /\bmsg\(\s*((?:str|html)?`(?:[^`\\]|\\.)*`|"(?:[^"\\]|\\.)*")\s*,\s*\{\s*id:\s*"([^"]+)"/gs;

interface Use {
  file: string;
  english: string;
  placeholders: number;
}

function usedTexts(): Map<string, Use[]> {
  const uses = new Map<string, Use[]>();
  for (const path of sources(SRC)) {
    const code = readFileSync(path, "utf8");
    const file = relative(SRC, path);
    const calls = [...code.matchAll(MSG_CALL)];
    // A text without an id would be keyed by a hash no catalogue can name.
    expect(calls.length, `every msg() in ${file} names its id`).toBe(code.match(/\bmsg\(/g)?.length ?? 0);
    for (const [, english = "", id = ""] of calls) {
      const placeholders = english.match(/\$\{/g)?.length ?? 0;
      // The same text may fill its placeholders from different names in different places.
      const shape = english.replace(/\$\{[^}]*\}/g, "{}");
      // An id used twice keeps both uses, so differing texts can be compared later.
      uses.set(id, [...(uses.get(id) ?? []), { file, english: shape, placeholders }]);
    }
  }
  return uses;
}

/** The source positions a translated text fills, in the order it fills them. */
function positions(text: TemplateLike): number[] {
  // In a catalogue the template's values are the numbers written in it: ${1} before ${0} gives [1,
  // 0].
  return typeof text === "string" ? [] : (text.values as number[]);
}

const used = usedTexts();
const catalogues: [string, TemplateMap][] = [
  ["mr", mr],
  ["hi", hi],
];

describe("the message catalogues", () => {
  it("are fed by the screens' texts", () => {
    // Guards against a scan that finds next to nothing.
    expect(used.size).toBeGreaterThan(20);
  });

  it("give one English text to each id", () => {
    const clashes = [...used].filter(([, uses]) => new Set(uses.map((u) => u.english)).size > 1);
    expect(clashes.map(([id]) => id)).toEqual([]);
  });

  describe.each(catalogues)("%s", (_language, templates) => {
    it("holds exactly the texts the app uses", () => {
      // Fails both for an id without a translation and for a translation no code uses.
      expect(Object.keys(templates).sort()).toEqual([...used.keys()].sort());
    });

    it("fills every placeholder of the English text once", () => {
      const mismatched = Object.entries(templates).filter(([id, text]) => {
        // The first use speaks for all, as the test above holds them to one text.
        const count = used.get(id)?.[0]?.placeholders ?? 0;
        // Sorted, because a translation may reorder its placeholders: [1, 0] passes.
        const filled = positions(text).sort((a, b) => a - b);
        // Two placeholders need "0,1"; a repeated "0,0" or a lone "0" fails.
        return filled.join() !== Array.from({ length: count }, (_, i) => i).join();
      });
      expect(mismatched.map(([id]) => id)).toEqual([]);
    });

    it("leaves no text empty", () => {
      const empty = Object.entries(templates).filter(([, text]) =>
        typeof text === "string" ? text.trim() === "" : text.strings.join("").trim() === "",
      );
      expect(empty.map(([id]) => id)).toEqual([]);
    });
  });
});

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { memoryStores } from "../platform/storage.ts";
import { chooseLanguage } from "./locale.ts";
import { KNOWN_REFUSALS } from "./refusal-table.ts";
import { shownRefusal } from "./refusals.ts";

const SERVER = join(import.meta.dirname, "../../../server/src");
// The back office's and the command line's texts are for staff; a shopper never meets them.
const STAFF_ONLY = new Set(["staff", "admin"]);

function serverSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return STAFF_ONLY.has(entry.name) ? [] : serverSources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const TEXT = String.raw`"(?:[^"\\]|\\.)*"|\x60(?:[^\x60\\]|\\.)*\x60`;
/** The message of a refusal, a wait, any other ApiError, or the server's fault: a text or a name. */
const REFUSAL = new RegExp(
  String.raw`(?:(?<!function )\b(?:refuse|tooManyRequests)\(|\bnew ApiError\(\s*\d+\s*,\s*[\w.]+\s*,|\bfailure\(ErrorCode\.internal\s*,)\s*(${TEXT}|[\w.]+)`,
  "g",
);
const CONSTANT = new RegExp(String.raw`\bconst (\w+) = (${TEXT});`, "g");
/** A coupon check's reason, which the coupon routes hand on as the refusal. */
const REASON = new RegExp(String.raw`\bok: false,\s*reason: (${TEXT})`, "g");

/** Values a placeholder of the server's text takes, by what fills it. */
const SAMPLES: readonly [RegExp, string[]][] = [
  [/minutesText/, ["1 minute", "15 minutes"]],
  [/rupee/i, ["100", "112.5"]],
  [/status/, ["delivered", "cancelled"]],
  [/orderId/, ["42"]],
  [/names/, ["Potato, Okra"]],
];

/** Every refusal text the server can send a shopper, with sample values in its placeholders. */
function serverRefusals(): string[] {
  const code = serverSources(SERVER).map((path) => readFileSync(path, "utf8"));
  const constants = new Map(code.flatMap((c) => [...c.matchAll(CONSTANT)].map((m) => [m[1], m[2]] as const)));
  const reasons = code.flatMap((c) => [...c.matchAll(REASON)].map((m) => m[1] as string));
  const literals = code.flatMap((c) =>
    [...c.matchAll(REFUSAL)].flatMap(([, arg = ""]) => {
      if (/^["`]/.test(arg)) return [arg];
      if (arg.endsWith(".reason")) return reasons;
      // The helpers' own parameter, where they make the error.
      if (arg === "message") return [];
      return [constants.get(arg) ?? `"unresolved name ${arg}"`];
    }),
  );
  return [...new Set(literals)].flatMap((literal) => {
    let texts = [literal.slice(1, -1)];
    for (const [placeholder, expression = ""] of literal.matchAll(/\$\{([^}]*)\}/g)) {
      const values = SAMPLES.find(([pattern]) => pattern.test(expression))?.[1] ?? [
        `no sample for ${expression}`,
      ];
      texts = texts.flatMap((text) => values.map((value) => text.replace(placeholder, value)));
    }
    return texts;
  });
}

describe("the known refusals", () => {
  afterAll(() => chooseLanguage("en", memoryStores().persistent));

  it("are each listed under their own English text", () => {
    const drifted = Object.entries(KNOWN_REFUSALS).filter(([wire, shown]) => shown() !== wire);
    expect(drifted).toEqual([]);
  });

  const refusals = serverRefusals();

  it("are found in the server's code", () => {
    expect(refusals.length).toBeGreaterThan(30);
    expect(refusals).toContain("This coupon is valid on your first order only.");
    expect(refusals).toContain("Too many payment attempts. Please try again in 15 minutes.");
  });

  it.each(["mr", "hi"] as const)(
    "cover every refusal the server sends, in %s, keeping its numbers",
    async (language) => {
      await chooseLanguage(language, memoryStores().persistent);
      const digits = (text: string) => text.replace(/,/g, "").match(/\d+(\.\d+)?/g) ?? [];
      const missing = refusals.filter((wire) => {
        const shown = shownRefusal(wire);
        return shown === wire || digits(shown).join() !== digits(wire).join();
      });
      expect(missing).toEqual([]);
    },
  );
});

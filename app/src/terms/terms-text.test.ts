/*
 * Holds the Marathi and Hindi terms against the English text as the reference. One check makes
 * sure sections and their parts line up, which lets the other compare amounts, numbers and the
 * shop's name position by position.
 */
import { describe, expect, it } from "vitest";
import { TERMS } from "./terms-text.ts";

/** What a translation must carry over word for word: amounts, ages, years, numbered points, the shop's name. */
const facts = (text: string) => text.match(/₹\d+|\b\d+\b|VEGGORA/g) ?? [];
const english = TERMS.en;

describe.each(["mr", "hi"] as const)("the terms in %s", (language) => {
  const translated = TERMS[language];

  it("have every section of the English text, each in as many paragraphs", () => {
    const parts = (t: typeof english) => t.sections.map((s) => s.paragraph.split("\n").length);
    expect(parts(translated)).toEqual(parts(english));
  });

  it("keep the amounts, numbers and the shop's name of each paragraph", () => {
    expect(facts(translated.intro)).toEqual(facts(english.intro));
    english.sections.forEach((section, i) => {
      const theirs = translated.sections[i]?.paragraph.split("\n") ?? [];
      for (const [j, part] of section.paragraph.split("\n").entries()) {
        // Sorted, since a translation may put the same figures in another word order; an absent
        // part counts as empty text and fails wherever the English part holds a fact.
        expect(facts(theirs[j] ?? "").sort(), part).toEqual(facts(part).sort());
      }
    });
  });
});

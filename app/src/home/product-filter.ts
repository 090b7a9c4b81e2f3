import type { ProductRecord } from "@veggora/protocol";

/** The record fields the search looks at, in order. */
export const FILTER_ON = ["productName", "englishMarathiName"] as const;

// Joined, lower-cased search text per record, made once: a keystroke then costs one scan of the list.
const searchTexts = new WeakMap<object, string>();
const marathiNames = new WeakMap<object, string>();

const DEVANAGARI = /[\u0900-\u097f]/;

function searchTextOf(record: ProductRecord, fields: readonly string[]): string {
  let text = searchTexts.get(record);
  if (text === undefined) {
    text = fields
      .map((field) => record[field])
      .filter((value): value is string => typeof value === "string" && value !== "")
      .map((value) => value.toLowerCase())
      .join("")
      .trim();
    searchTexts.set(record, text);
  }
  return text;
}

function marathiNameOf(record: ProductRecord): string {
  let name = marathiNames.get(record);
  if (name === undefined) {
    name = typeof record.productMarathiName === "string" ? record.productMarathiName.normalize("NFC") : "";
    marathiNames.set(record, name);
  }
  return name;
}

/**
 * Records whose joined names contain the search text anywhere; the text itself is not trimmed. A text in
 * Devanagari also finds the Marathi name, which can only add matches: a Latin search is as it always was.
 */
export function filterProducts(
  list: readonly ProductRecord[],
  search: string,
  fields: readonly string[] = FILTER_ON,
): readonly ProductRecord[] {
  if (search === "") return list;
  const wanted = search.toLowerCase();
  if (!DEVANAGARI.test(search)) return list.filter((record) => searchTextOf(record, fields).includes(wanted));
  const marathi = search.normalize("NFC");
  return list.filter(
    (record) => searchTextOf(record, fields).includes(wanted) || marathiNameOf(record).includes(marathi),
  );
}

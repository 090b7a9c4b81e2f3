/*
 * Imports products from a CSV file, adding the rows without a productId and updating the rows with
 * one. The file is read and its header checked before the transaction opens. Inside it, each row
 * is checked against the current catalogue and the problems are collected, so one error lists them
 * together and no write starts while there are any. Inserts, updates, price history and audit
 * entries then share that transaction. Pictures are drawn afterwards from the stored catalogue.
 */
import { readFile } from "node:fs/promises";
import { parse } from "csv-parse/sync";
import type { Insertable } from "kysely";
import type { ProductsTable } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { ensureShopImages, hasArtwork } from "../images/index.ts";
import type { Settings } from "../settings.ts";
import { loadConfig } from "../shop/config.ts";
import { appendPriceHistory, type PriceChange } from "../shop/price-history.ts";
import { type AuditChange, actorName, recordChanges } from "../staff/audit.ts";
import { AdminError } from "./errors.ts";
import { parseRupees } from "./format.ts";

/** Column, the product field it fills, whether it may be blank, and its longest value. */
const TEXT_COLUMNS = [
  ["productName", "name", false, 80],
  ["productMarathiName", "marathi_name", true, 80],
  ["englishMarathiName", "english_marathi_name", true, 120],
  ["productMeasure", "measure", false, 20],
  ["productCat", "category", false, 60],
  ["desc", "description", true, 500],
] as const;
/**
 * Being allowed to be blank concerns the cells only; the column itself must still be in the
 * header.
 */
const REQUIRED_COLUMNS = [...TEXT_COLUMNS.map(([column]) => column), "price"];
const OPTIONAL_COLUMNS = ["emoji", "productId"];
/**
 * Compared with a string length, which counts UTF-16 units: a single 🥕 already counts as 2, and
 * joined emoji take more.
 */
const MAX_EMOJI = 16;
// Well under the bound-parameter limits of both databases at eleven columns a row.
const BATCH = 500;

/**
 * The omitted fields are the ones a file cannot set, so an update leaves a product's position and
 * its active flag as they were.
 */
type ProductValues = Omit<Insertable<ProductsTable>, "id" | "sort_order" | "active">;
type TextField = (typeof TEXT_COLUMNS)[number][1];

interface ImportRow {
  line: number;
  /**
   * Null marks a product to add; a number is the id of an existing product to update.
   */
  productId: number | null;
  values: ProductValues;
}

export interface ImportResult {
  added: number;
  updated: number;
  picturesWritten: number;
  /**
   * Remarks that do not stop the import, such as an emoji without a picture.
   */
  notes: string[];
}

/** Rows are numbered by the line they start on, the header being row 1, as a text editor shows them. */
function readRecords(text: string, fileName: string): { line: number; cells: string[] }[] {
  let parsed: { record: string[]; info: { lines: number } }[];
  // Relaxed column counts let a row of the wrong width through, so that the importer can report it
  // by its line together with the other problems.
  try {
    // The typings do not know that `info` wraps every record.
    parsed = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof parsed;
  } catch (error) {
    throw new AdminError(`${fileName} is not readable CSV: ${(error as Error).message}`);
  }
  return parsed.map(({ record, info }) => {
    const breaks = record.reduce((n, cell) => n + (cell.match(/\n/g)?.length ?? 0), 0);
    return { line: info.lines - breaks, cells: record };
  });
}

function checkHeader(header: string[]): string[] {
  const problems: string[] = [];
  const names = header.map((h) => h.trim());
  for (const column of REQUIRED_COLUMNS) {
    if (!names.includes(column)) problems.push(`header: the column "${column}" is missing`);
  }
  // indexOf finds the first place of a name, so a later copy differs from its own index. In
  // "productName,price,price" the last column has index 2 but is found at 1.
  names.forEach((name, i) => {
    if (![...REQUIRED_COLUMNS, ...OPTIONAL_COLUMNS].includes(name)) {
      problems.push(`header: unknown column "${name}"`);
    } else if (names.indexOf(name) !== i) {
      problems.push(`header: the column "${name}" appears twice`);
    }
  });
  return problems;
}

/**
 * Adds and updates products from a CSV file, all or nothing: any bad row is reported by number and
 * the catalogue is left as it was. New prices, those of added products too, go to the price history.
 */
export async function importProducts(
  store: Store,
  settings: Settings,
  file: string,
  now: Date = new Date(),
): Promise<ImportResult> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    throw new AdminError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const [header, ...records] = readRecords(text, file);
  // Empty lines are skipped by the parser, so a file of nothing but blank lines ends here too.
  if (!header) throw new AdminError(`${file} is empty`);
  const headerProblems = checkHeader(header.cells);
  if (headerProblems.length > 0) throw new AdminError(headerProblems.join("\n"));
  if (records.length === 0) throw new AdminError(`${file} has a header but no products`);
  const columns = header.cells.map((h) => h.trim());

  const result = await store.write(async (trx) => {
    const existing = await trx.selectFrom("products").selectAll().execute();
    const byId = new Map(existing.map((p) => [p.id, p]));
    const problems: { line: number; text: string }[] = [];
    const problem = (line: number, text: string) => problems.push({ line, text: `row ${line}: ${text}` });
    const notes: string[] = [];
    const rows: ImportRow[] = [];
    // Maps each productId to the row that claimed it first. It catches ids used twice and later
    // tells which products the file is updating.
    const idLines = new Map<number, number>();

    for (const { line, cells } of records) {
      const rowProblems: string[] = [];
      // With the wrong number of cells, values cannot be matched to their columns, so the row gets
      // this one problem and no further checks.
      if (cells.length !== columns.length) {
        problem(line, `${cells.length} fields where the header has ${columns.length}`);
        continue;
      }
      const cell = (column: string) => {
        const i = columns.indexOf(column);
        return i < 0 ? undefined : (cells[i] ?? "").trim();
      };
      const text: Partial<Record<TextField, string>> = {};
      for (const [column, field, blankOk, max] of TEXT_COLUMNS) {
        const value = cell(column) ?? "";
        if (value === "" && !blankOk) rowProblems.push(`${column} is empty`);
        else if (value.length > max) rowProblems.push(`${column} is longer than ${max} characters`);
        text[field] = value;
      }
      const priceText = cell("price") ?? "";
      // The amount comes back in paise, 4550 for "45.5", or null when it cannot be read. The
      // fallback to 0 further down never reaches the database, because a null price is itself a
      // problem.
      const price = parseRupees(priceText);
      if (price === null)
        rowProblems.push(`price "${priceText}" is not an amount in rupees, such as 40 or 12.50`);
      else if (price <= 0) rowProblems.push("price must be more than 0");
      const measure = text.measure ?? "";
      const values: ProductValues = {
        name: text.name ?? "",
        marathi_name: text.marathi_name ?? "",
        english_marathi_name: text.english_marathi_name ?? "",
        // Ordering by the kilo follows only the exact word "kg"; "KG" from a spreadsheet means the same.
        measure: measure.toLowerCase() === "kg" ? "kg" : measure,
        category: text.category ?? "",
        description: text.description ?? "",
        price_paise: price ?? 0,
      };

      const emoji = cell("emoji");
      // A missing column and a blank cell mean different things: without the column an update
      // keeps the product's emoji, while a blank cell clears it to null.
      if (emoji !== undefined) {
        if (emoji.length > MAX_EMOJI) rowProblems.push(`emoji is longer than ${MAX_EMOJI} characters`);
        else if (emoji !== "" && !hasArtwork(emoji)) notes.push(`row ${line}: no picture for ${emoji}`);
        values.emoji = emoji === "" ? null : emoji;
      }

      const idText = cell("productId") ?? "";
      let productId: number | null = null;
      if (idText !== "") {
        productId = /^[0-9]{1,9}$/.test(idText) ? Number(idText) : null;
        if (productId === null || !byId.has(productId)) {
          rowProblems.push(`no product has productId "${idText}"`);
        } else if (idLines.has(productId)) {
          rowProblems.push(`productId ${productId} is also on row ${idLines.get(productId)}`);
        } else {
          idLines.set(productId, line);
        }
      }
      for (const text of rowProblems) problem(line, text);
      // Rows with problems stay out of `rows`, so the duplicate check below compares only rows
      // that are valid in themselves.
      if (rowProblems.length > 0) continue;
      rows.push({ line, productId, values });
    }

    // A file exported and imported again without its ids would otherwise double the catalogue.
    const sameProduct = (name: string, category: string) => `${name.toLowerCase()}\u0000${category}`;
    const taken = new Map<string, string>();
    for (const p of existing) {
      // Products that the file updates are left out, because their names may be changing. A name
      // given up by one row is then free for another row to take.
      if (!idLines.has(p.id)) taken.set(sameProduct(p.name, p.category), `in the shop as productId ${p.id}`);
    }
    for (const row of rows) {
      // The name is compared without letter case but the category exactly: "onion" and "Onion"
      // clash within vegetables, not across two categories.
      const key = sameProduct(row.values.name, row.values.category);
      const holder = taken.get(key);
      if (holder) {
        problem(row.line, `"${row.values.name}" in ${row.values.category} is already ${holder}`);
      } else {
        taken.set(key, `on row ${row.line}`);
      }
    }
    if (problems.length > 0) {
      // The row checks and the duplicate check each add problems in their own pass, so sorting
      // brings the list back to file order.
      const listed = problems.sort((a, b) => a.line - b.line).map((p) => p.text);
      throw new AdminError(`nothing was imported:\n${listed.join("\n")}`);
    }

    const added = rows.filter((r) => r.productId === null);
    // New products go after the highest position in steps of 10: with 70 on top they get 80 and
    // 90. An empty catalogue starts at 10.
    let sortOrder = existing.reduce((top, p) => Math.max(top, p.sort_order), 0);
    const inserts = added.map((r) => {
      sortOrder += 10;
      // The null comes first so that a row's own emoji overrides it; without an emoji column it
      // fills the field.
      return { emoji: null, ...r.values, sort_order: sortOrder, active: 1 };
    });
    const newPrices: PriceChange[] = [];
    const audit: AuditChange[] = [];
    for (let i = 0; i < inserts.length; i += BATCH) {
      const batch = inserts.slice(i, i + BATCH);
      const inserted = await trx
        .insertInto("products")
        .values(batch)
        .returning(["id", "price_paise"])
        .execute();
      newPrices.push(...inserted.map((p) => ({ productId: p.id, pricePaise: p.price_paise })));
      audit.push(
        ...inserted.map((p, k) => ({
          action: "product.add",
          target: `product ${p.id}`,
          before: null,
          after: batch[k],
        })),
      );
    }
    for (const row of rows) {
      if (row.productId !== null) {
        await trx.updateTable("products").set(row.values).where("id", "=", row.productId).execute();
        // This is the product as read before any write, so the comparisons below see the old
        // values. The cast holds because rows with an unknown id were refused earlier.
        const was = byId.get(row.productId) as (typeof existing)[number];
        if (was.price_paise !== row.values.price_paise) {
          newPrices.push({ productId: row.productId, pricePaise: row.values.price_paise });
        }
        // Only the fields the file supplies are compared. A row that changes nothing gets no audit
        // entry, yet still counts as updated in the result.
        const changed = (Object.keys(row.values) as (keyof ProductValues)[]).filter(
          (k) => was[k] !== row.values[k],
        );
        if (changed.length > 0) {
          const pick = (from: Partial<ProductValues>) => Object.fromEntries(changed.map((k) => [k, from[k]]));
          audit.push({
            action: "product.edit",
            target: `product ${row.productId}`,
            before: pick(was),
            after: pick(row.values),
          });
        }
      }
    }
    await appendPriceHistory(trx, newPrices, actorName("command line"), now);
    // Each product the file added or changed, prices included, as any change is kept.
    await recordChanges(trx, "command line", audit, now);
    return { added: added.length, updated: rows.length - added.length, notes };
  });

  // Runs after the write has finished, so a refused import draws nothing. If drawing fails, the
  // imported products stay.
  const config = await loadConfig(store.db);
  // The whole catalogue is passed on, not just the imported rows.
  const products = await store.db.selectFrom("products").select(["id as productId", "emoji"]).execute();
  const picturesWritten = await ensureShopImages(settings.imageDir, { products, ...config });
  return { ...result, picturesWritten };
}

export function importSummary(result: ImportResult): string {
  return [
    ...result.notes,
    `Products imported: ${result.added} added, ${result.updated} updated; ${result.picturesWritten} pictures written.`,
  ].join("\n");
}

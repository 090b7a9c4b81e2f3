/*
 * Turns one recorded change into a summary line and any detail lines. `describeChange` reads the
 * target, narrows both sides of the change to records and gathers everything into one `Entry`; the
 * describer that `DESCRIBE` holds for the action then words it, with `anyChange` for an action it
 * does not list or a describer that throws. The describers share the small formatters at the top
 * and the two field tables, which give a key its label and its way of showing a value. Nothing
 * here queries the database: product names come through the lookup in the context, so the caller
 * loads the products first.
 */
import { formatQuantity, formatRupees } from "@veggora/protocol";
import { dayIn } from "../shop/time.ts";

/**
 * Each kind of audit entry in plain words, on the server, so the screen and the download say the same.
 * Names come from the entry where it holds one (a product added or renamed, a staff member), else from
 * the catalogue as it is now.
 */

export interface RecordedChange {
  action: string;
  target: string;
  /**
   * Whatever JSON the action recorded: a record, a list, or null when that side was not kept. No
   * shape is promised, so describers read it through `valuesOf`, `num` and `text`.
   */
  before: unknown;
  after: unknown;
}

export interface WordsContext {
  /**
   * Answers at once from products already loaded; an id that was not loaded or not found gives
   * undefined, and the words fall back to the target or the id.
   */
  product(id: number): { name: string; measure: string } | undefined;
  timeZone: string;
}

export interface Words {
  summary: string;
  /**
   * Further lines for what the summary leaves out; empty when the summary says it all.
   */
  details: string[];
}

type Values = Record<string, unknown>;

/**
 * Null, a list or a bare string becomes an empty record, so a describer can read any key without a
 * check and an entry with no earlier values compares as one whose keys were all absent.
 */
const valuesOf = (v: unknown): Values =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Values) : {};
/**
 * Digits kept as text count as numbers too, since stored settings are text: "4900" gives 4900. "",
 * "12.5" and null give undefined rather than 0 or NaN, which lets callers tell a missing number
 * from a zero.
 */
const num = (v: unknown): number | undefined =>
  typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v) ? Number(v) : undefined;
/**
 * Only null, undefined and the empty string become a dash; 0 and false are real values and show as
 * "0" and "false".
 */
const text = (v: unknown): string =>
  v === null || v === undefined || v === "" ? "—" : typeof v === "string" ? v : JSON.stringify(v);
/**
 * A value that is no number goes through `text`, so a missing amount reads as a dash and not as
 * zero rupees.
 */
const money = (v: unknown): string => {
  const paise = num(v);
  return paise === undefined ? text(v) : formatRupees(paise);
};
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const change = (label: string, show: (v: unknown) => string, before: unknown, after: unknown) =>
  `${label} ${show(before)} → ${show(after)}`;

/** What an entry's target names: "order 12", "product 7", "coupon DIWALI10", "staff Asha", "shop". */
export function targetOf(target: string): { orderId: number | null; productId: number | null; name: string } {
  // Ids have one to ten digits and no leading zero, so "order 12" gives 12 while "order 012" and
  // "order 0" give null.
  const id = /^(order|product) ([1-9][0-9]{0,9})$/.exec(target);
  // The name is all that follows the first space, so a staff name of several words stays whole.
  // Any other target, such as "shop", is its own name.
  const named = /^(?:coupon|staff) (.+)$/.exec(target);
  return {
    orderId: id?.[1] === "order" ? Number(id[2]) : null,
    productId: id?.[1] === "product" ? Number(id[2]) : null,
    name: named?.[1] ?? target,
  };
}

interface Entry {
  before: Values;
  after: Values;
  /** The raw values, for entries that keep a list rather than a record. */
  raw: { before: unknown; after: unknown };
  /** The product by the name the entry holds, else as the catalogue names it now. */
  productName: string;
  /**
   * "Order #12" for the target "order 12"; the target as written when it names no order.
   */
  orderLabel: string;
  /** The coupon's code or the staff member's name. */
  name: string;
  ctx: WordsContext;
}

interface Field {
  label: string;
  show: (v: unknown) => string;
}
type FieldRows = readonly (readonly [keys: readonly string[], label: string, show: Field["show"]])[];
/** Fields by key: one field may be kept under two keys, as the back office names it and as it is stored. */
const fieldsByKey = (rows: FieldRows): Record<string, Field> =>
  Object.fromEntries(rows.flatMap(([keys, label, show]) => keys.map((key) => [key, { label, show }])));

// The import keeps a product's fields by their columns.
const PRODUCT_FIELDS = fieldsByKey([
  [["name"], "name", text],
  [["marathiName", "marathi_name"], "Marathi name", text],
  [["transliteration", "english_marathi_name"], "Marathi name in Latin letters", text],
  [["measure"], "sold by", text],
  [["category"], "category", text],
  [["description"], "description", text],
  [["emoji"], "picture's emoji", text],
  [["pricePaise", "price_paise"], "price", money],
]);

/**
 * 0 reads "the same day", 1 "1 day ahead", 3 "3 days ahead".
 */
const daysAhead = (v: unknown) => {
  const n = num(v);
  return n === undefined ? text(v) : n === 0 ? "the same day" : `${plural(n, "day")} ahead`;
};
// `config set` keeps a setting by its stored key and form (money in paise, as text).
const SETTING_FIELDS = fieldsByKey([
  [["minimumOrderPaise", "minimumAmount"], "minimum order", money],
  [["deliveryChargePaise", "deliveryCharge"], "delivery charge", money],
  [["freeDeliveryFromPaise", "maximumAmount"], "free delivery from", money],
  [["firstDay", "startFrom"], "first delivery day", daysAhead],
  [["lastDay", "endTo"], "last delivery day", daysAhead],
  [["slotClosesBeforeMinutes", "slotClosesBefore"], "minutes a slot closes before it starts", text],
  [["capacity10AM"], "orders per 10AM - 1PM slot", text],
  [["capacity4PM"], "orders per 4PM - 7PM slot", text],
  [["capacity8PM"], "orders per 8PM - 10PM slot", text],
  [["packTolerancePercent"], "packing tolerance", (v) => `${text(v)}%`],
  [["totalImages"], "banners", text],
  [["slideImageChar"], "banner pictures' version", text],
  [["sectionImageChar"], "section pictures' version", text],
]);

/**
 * Keys of both sides, those of `before` first. Values are compared as JSON text, so nested lists
 * compare by content, and a key present on one side only counts as changed, even against null.
 */
const changedKeys = (e: Entry) =>
  [...new Set([...Object.keys(e.before), ...Object.keys(e.after)])].filter(
    (key) => JSON.stringify(e.before[key]) !== JSON.stringify(e.after[key]),
  );

const priceChange = (e: Entry, before: unknown, after: unknown): Words => ({
  summary: `Price of ${e.productName}: ${money(before)} → ${money(after)}`,
  details: [],
});

/**
 * Only keys in `PRODUCT_FIELDS` are worded; any other changed key is dropped without a trace in
 * the summary.
 */
function productEdit(e: Entry): Words {
  const keys = changedKeys(e).filter((key) => key in PRODUCT_FIELDS);
  const price = keys.find((key) => PRODUCT_FIELDS[key]?.label === "price");
  // An edit of the price alone reads the same as a `product.price` entry; a price changed along
  // with other fields stays one part of the list.
  if (price && keys.length === 1) return priceChange(e, e.before[price], e.after[price]);
  const details: string[] = [];
  const parts = keys.map((key) => {
    const field = PRODUCT_FIELDS[key] as Field;
    // A description is the one field shown outside the summary: both texts go to `details`, and
    // the summary only notes the change.
    if (field.label !== "description") return change(field.label, field.show, e.before[key], e.after[key]);
    details.push(`Description was: ${text(e.before[key])}`, `Description now: ${text(e.after[key])}`);
    return "description changed";
  });
  return { summary: `${e.productName} edited: ${parts.join("; ") || "nothing changed"}`, details };
}

function productAdded(e: Entry): Words {
  const a = e.after;
  const marathi = a.marathiName ?? a.marathi_name;
  return {
    summary: `${e.productName} added: ${money(a.pricePaise ?? a.price_paise)} per ${text(a.measure)}, in ${text(a.category)}`,
    details: marathi ? [`Marathi name: ${text(marathi)}`] : [],
  };
}

function couponAdded(e: Entry): Words {
  const a = e.after;
  // An instant becomes the shop's calendar day. A limit that is not a string gives undefined, and
  // the validity rule below then names only the end that is set, or drops out.
  const day = (v: unknown) => (typeof v === "string" ? dayIn(new Date(v), e.ctx.timeZone) : undefined);
  const [from, to] = [day(a.from), day(a.to)];
  const uses = num(a.usesPerCustomer);
  // A rule that does not apply is an empty string and is filtered out before joining: 10 percent
  // with one use per customer and no other limit reads "10% off, 1 use per customer".
  const rules = [
    `${text(a.percent)}% off`,
    (num(a.minPaise) ?? 0) > 0 ? `on orders from ${money(a.minPaise)}` : "",
    a.firstOrder === true ? "first order only" : "",
    uses ? `${plural(uses, "use")} per customer` : "",
    from && to ? `valid ${from} to ${to}` : from ? `valid from ${from}` : to ? `valid until ${to}` : "",
  ].filter(Boolean);
  return {
    summary: `Coupon ${e.name} added: ${rules.join(", ")}`,
    details: a.message ? [`Message: ${text(a.message)}`] : [],
  };
}

function settings(e: Entry): Words {
  const parts = changedKeys(e).map((key) => {
    // A key without a row in the table is shown under its own name, so a new setting still appears
    // in the log.
    const field = SETTING_FIELDS[key] ?? { label: key, show: text };
    return change(field.label, field.show, e.before[key], e.after[key]);
  });
  return { summary: `Settings: ${parts.join(", ")}`, details: [] };
}

function orderMove(e: Entry): Words {
  // Undefined, not an empty list, when the move recorded no packing; that keeps "packed as
  // ordered" out of the summary of other status changes.
  const packed = Array.isArray(e.after.packed) ? e.after.packed.map(valuesOf) : undefined;
  // Lines with a weight, not the weight itself: three lines of which two hold `packedGrams` read
  // "2 lines weighed".
  const weighed = packed?.filter((line) => num(line.packedGrams) !== undefined).length ?? 0;
  const parts = [
    `${e.orderLabel}: ${text(e.before.status)} → ${text(e.after.status)}`,
    packed ? (weighed > 0 ? `${plural(weighed, "line")} weighed` : "packed as ordered") : "",
    e.after.reason ? `reason: ${text(e.after.reason)}` : "",
  ].filter(Boolean);
  const details = (packed ?? []).map((line) => {
    const id = num(line.productId);
    const product = id === undefined ? undefined : e.ctx.product(id);
    const grams = num(line.packedGrams);
    // Grams win over pieces: 1250 grams are formatted as 1.25 kg. Without a weight the piece count
    // is shown in the product's measure, or as pieces when the product is not found.
    const quantity =
      grams !== undefined
        ? `${formatQuantity(grams / 1000, "kg")} weighed`
        : formatQuantity(num(line.packedPieces) ?? 0, product?.measure ?? "piece");
    return `${product?.name ?? `product ${text(line.productId)}`}: ${quantity}, ${money(line.amountPaise)}`;
  });
  return { summary: parts.join(", "), details };
}

const words = (summary: string, details: string[] = []): Words => ({ summary, details });
const ROLE_WORDS: Record<string, string> = { owner: "an owner", packer: "a packer" };

/**
 * Keyed by the exact action name. Flags are compared with a literal true or false, so a missing
 * one takes the other wording: `product.available` without `available: true` reads as taken off
 * sale.
 */
const DESCRIBE: Record<string, (e: Entry) => Words> = {
  "product.price": (e) => priceChange(e, e.before.pricePaise, e.after.pricePaise),
  "product.edit": productEdit,
  "product.add": productAdded,
  "product.picture": (e) =>
    words(`${e.before.placeholder === false ? "Picture replaced" : "Picture added"} for ${e.productName}`),
  "product.available": (e) =>
    words(e.after.available === true ? `${e.productName} put on sale` : `${e.productName} taken off sale`),
  "coupon.add": couponAdded,
  "coupon.enabled": (e) => words(`Coupon ${e.name} ${e.after.enabled === true ? "enabled" : "disabled"}`),
  settings,
  "shop.contacts": (e) => {
    // Contacts are recorded as a list, which `valuesOf` would turn into an empty record; hence the
    // raw values.
    const list = (v: unknown) => (Array.isArray(v) && v.length > 0 ? v.map(text).join(", ") : "none");
    return words(`Contact numbers: ${list(e.raw.before)} → ${list(e.raw.after)}`);
  },
  "shop.demo": (e) => {
    const a = e.after;
    // Zero and missing counts are left out: 12 products, 1 contact and 0 coupons give "12
    // products, 1 contact number".
    const counts = (
      [
        ["products", "product"],
        ["contacts", "contact number"],
        ["coupons", "coupon"],
      ] as const
    ).flatMap(([key, one]) => ((num(a[key]) ?? 0) > 0 ? [plural(num(a[key]) ?? 0, one)] : []));
    return words(
      counts.length > 0
        ? `Demo shop added: ${counts.join(", ")}`
        : "Demo shop asked for: nothing added, the shop has its own products, numbers and coupons",
    );
  },
  "order.status": orderMove,
  "payment.confirm": (e) => words(`${e.orderLabel}: UPI payment confirmed`),
  "payment.fail": (e) => words(`${e.orderLabel}: UPI payment marked failed`),
  "payment.again": (e) =>
    words(
      `${e.orderLabel}: paid again by UPI, ${money(e.after.amountPaise)} (transaction ${text(e.after.transactionId)})`,
    ),
  "payment.cash": (e) => words(`${e.orderLabel}: ${money(e.before.owedPaise)} owed, received in cash`),
  "payment.writeOff": (e) =>
    words(`${e.orderLabel}: ${money(e.before.owedPaise)} owed, written off, reason: ${text(e.after.reason)}`),
  "staff.add": (e) =>
    words(
      `${text(e.after.name ?? e.name)} added as ${ROLE_WORDS[String(e.after.role)] ?? text(e.after.role)}`,
    ),
  "staff.link": (e) => words(`New one-time sign-in link made for ${e.name}`),
  "staff.role": (e) =>
    words(
      `${e.name} made ${ROLE_WORDS[String(e.after.role)] ?? text(e.after.role)}, was ${ROLE_WORDS[String(e.before.role)] ?? text(e.before.role)}`,
    ),
  "staff.enable": (e) => words(`${e.name}'s account enabled`),
  "staff.disable": (e) => words(`${e.name}'s account disabled`),
  "staff.password": (e) =>
    words(`${e.name} ${e.before.hasPassword === true ? "changed" : "set"} their password`),
};

/** An action this version has no words for: its name, and what changed, key by key. */
function anyChange(change: RecordedChange, e: Entry): Words {
  // The key's ending decides the format: `owedPaise` is labelled "owed" and shown in rupees, while
  // a key such as `price_paise` keeps its name and raw number.
  const details = changedKeys(e).map((key) =>
    key.endsWith("Paise")
      ? `${key.slice(0, -"Paise".length)}: ${money(e.before[key])} → ${money(e.after[key])}`
      : `${key}: ${text(e.before[key])} → ${text(e.after[key])}`,
  );
  return { summary: `${change.action}: ${change.target}`, details };
}

export function describeChange(change: RecordedChange, ctx: WordsContext): Words {
  const target = targetOf(change.target);
  const [before, after] = [valuesOf(change.before), valuesOf(change.after)];
  // The name in the new values comes first, so a renaming shows the name it gave, even if the
  // product has been renamed since.
  const held = typeof after.name === "string" ? after.name : undefined;
  const current = target.productId === null ? undefined : ctx.product(target.productId)?.name;
  const entry: Entry = {
    before,
    after,
    raw: { before: change.before, after: change.after },
    productName: held ?? current ?? change.target,
    orderLabel: target.orderId === null ? change.target : `Order #${target.orderId}`,
    name: target.name,
    ctx,
  };
  const describe = DESCRIBE[change.action];
  try {
    return describe ? describe(entry) : anyChange(change, entry);
  } catch {
    // An entry of a shape this version does not expect must not keep the log from being read.
    return anyChange(change, entry);
  }
}

import type { AuditEntryKind, AuditKind } from "@veggora/protocol";
import type { Expression, ExpressionBuilder, SqlBool } from "kysely";
import type { Database } from "../db/schema.ts";

/**
 * Which kind each audit entry is, once in code (for the entries read) and once in SQL (for the filter);
 * the two are kept side by side so they cannot drift apart. An action family ("staff.…") keeps its kind
 * for actions added to it later. Two kinds look inside the values: a product edit that changes the price
 * is a price change, and an order moved to Packed is packing. The patterns match JSON as
 * `JSON.stringify` writes it; a quote inside a string value is escaped there, so no typed text can
 * forge them.
 */

const PRICE_KEYS = ["pricePaise", "price_paise"];
const PRICED = PRICE_KEYS.map((key) => `%"${key}":%`);
const PACKED = '%"status":"Packed"%';

const holdsPrice = (after: unknown) =>
  typeof after === "object" && after !== null && PRICE_KEYS.some((key) => key in after);
const isPacked = (after: unknown) =>
  typeof after === "object" && after !== null && (after as { status?: unknown }).status === "Packed";

export function kindOf(action: string, after: unknown): AuditEntryKind {
  if (action === "product.price" || (action === "product.edit" && holdsPrice(after))) return "prices";
  if (action.startsWith("product.")) return "products";
  if (action.startsWith("coupon.")) return "coupons";
  if (action === "order.status" && isPacked(after)) return "packing";
  if (action.startsWith("order.")) return "orders";
  if (action.startsWith("payment.")) return "payments";
  if (action === "settings" || action.startsWith("shop.")) return "settings";
  if (action.startsWith("staff.")) return "staff";
  return "other";
}

type Eb = ExpressionBuilder<Database, "audit_log">;

const family = (eb: Eb, prefix: string) => eb("action", "like", `${prefix}.%`);
// An entry without values is then of the plain kind in SQL too, never of none.
const after = (eb: Eb) => eb.fn.coalesce("after_json", eb.val(""));
const priceEdit = (eb: Eb) =>
  eb.and([eb("action", "=", "product.edit"), eb.or(PRICED.map((p) => eb(after(eb), "like", p)))]);
const packing = (eb: Eb) => eb.and([eb("action", "=", "order.status"), eb(after(eb), "like", PACKED)]);

const CONDITIONS: Record<AuditKind, (eb: Eb) => Expression<SqlBool>> = {
  prices: (eb) => eb.or([eb("action", "=", "product.price"), priceEdit(eb)]),
  products: (eb) =>
    eb.and([family(eb, "product"), eb("action", "!=", "product.price"), eb.not(priceEdit(eb))]),
  coupons: (eb) => family(eb, "coupon"),
  orders: (eb) => eb.and([family(eb, "order"), eb.not(packing(eb))]),
  packing,
  payments: (eb) => family(eb, "payment"),
  settings: (eb) => eb.or([eb("action", "=", "settings"), family(eb, "shop")]),
  staff: (eb) => family(eb, "staff"),
};

/** The entries of one kind, as `kindOf` tells them. */
export const kindCondition = (eb: Eb, kind: AuditKind): Expression<SqlBool> => CONDITIONS[kind](eb);

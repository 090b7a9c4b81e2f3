import { type AuditFilters, auditFilters } from "@veggora/protocol";

/**
 * The audit log's filters as the page's address holds them: the same names and rules as the staff API's,
 * so a reloaded or shared link shows the same view and the download takes the same query.
 */

export type FilterKey = keyof AuditFilters;
export const FILTER_KEYS = Object.keys(auditFilters.shape) as FilterKey[];

/** The filters an address names; a value that is none (mistyped by hand, say) is left out. */
export function filtersFrom(query: URLSearchParams): AuditFilters {
  const filters: Record<string, unknown> = {};
  for (const key of FILTER_KEYS) {
    const typed = query.get(key);
    if (typed === null || typed === "") continue;
    const read = auditFilters.shape[key].safeParse(typed);
    if (read.success && read.data !== undefined) filters[key] = read.data;
  }
  return filters as AuditFilters;
}

/** The filters as query values, each one left out when it is not set. */
export function queryOf(filters: AuditFilters): Record<FilterKey, string | undefined> {
  return Object.fromEntries(
    FILTER_KEYS.map((key) => [key, filters[key] === undefined ? undefined : String(filters[key])]),
  ) as Record<FilterKey, string | undefined>;
}

/** One filter set anew from its field's text; an empty field or one that reads as nothing clears it. */
export function withFilter(filters: AuditFilters, key: FilterKey, typed: string): AuditFilters {
  const read = auditFilters.shape[key].safeParse(typed.trim());
  const next = { ...filters } as Record<string, unknown>;
  if (typed.trim() !== "" && read.success && read.data !== undefined) next[key] = read.data;
  else delete next[key];
  return next as AuditFilters;
}

export const isFiltered = (filters: AuditFilters) => FILTER_KEYS.some((key) => filters[key] !== undefined);

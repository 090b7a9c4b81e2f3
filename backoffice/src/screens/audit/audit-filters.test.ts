/*
 * Checks that audit filters survive the trip through the page's address and that unusable values
 * are dropped without disturbing the others.
 */
import type { AuditFilters } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { filtersFrom, queryOf, withFilter } from "./audit-filters.ts";

describe("the audit log's filters in the page's address", () => {
  it("takes what reads as a filter and leaves the rest out, as a link typed by hand may hold", () => {
    const query = new URLSearchParams(
      "from=2026-03-10&to=2026-02-30&who=command+line&kind=price&orderId=012&productId=7&day=2026-03-10",
    );
    // 30 February, the unknown kind "price" and the zero-led "012" fail their rules, and `day` is
    // not a filter's name.
    expect(filtersFrom(query)).toEqual({ from: "2026-03-10", who: "command line", productId: 7 });
  });

  it("writes them back so that a reload reads the same view", () => {
    const filters: AuditFilters = {
      from: "2026-03-10",
      to: "2026-03-11",
      who: 3,
      kind: "packing",
      orderId: 12,
    };
    // Unset filters are removed first, since URLSearchParams would write them as the text
    // "undefined".
    const set = Object.entries(queryOf(filters)).filter((e): e is [string, string] => e[1] !== undefined);
    expect(filtersFrom(new URLSearchParams(set))).toEqual(filters);
  });

  it.each([
    ["who", "4", { kind: "prices", who: 4 }],
    ["who", "shopper", { kind: "prices", who: "shopper" }],
    ["kind", "", {}],
    ["orderId", "twelve", { kind: "prices" }],
  ] as const)("sets %s from its field's %j", (key, typed, expected) => {
    expect(withFilter({ kind: "prices" }, key, typed)).toEqual(expected);
  });
});

/*
 * Runs the check for a passing database outage over a table of errors, each with its expected
 * answer. Faults of the query itself must stay false, or they would be taken for an outage.
 */
import { describe, expect, it } from "vitest";
import { isDatabaseUnavailable } from "./connection-faults.ts";

describe("a database that cannot be reached just now", () => {
  // 57P01 and 57P03 are listed codes, 08006 matches by its prefix 08, and the two errors without a
  // code that count are known by their text alone.
  it.each<[string, unknown, boolean]>([
    [
      "refused socket",
      Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" }),
      true,
    ],
    ["ended by an operator", Object.assign(new Error("terminating connection"), { code: "57P01" }), true],
    ["starting up", Object.assign(new Error("the database system is starting up"), { code: "57P03" }), true],
    ["connection class", Object.assign(new Error("connection failure"), { code: "08006" }), true],
    ["ended under a query", new Error("Connection terminated unexpectedly"), true],
    ["pool timeout", new Error("timeout exceeded when trying to connect"), true],
    ["a unique violation", Object.assign(new Error("duplicate key"), { code: "23505" }), false],
    ["a bad query", Object.assign(new Error("syntax error"), { code: "42601" }), false],
    ["a plain fault", new Error("boom"), false],
    ["nothing", undefined, false],
  ])("%s: %s", (_, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

/*
 * Feeds raw JSON text to the scan that runs before parsing, then to the whole parse. The first
 * table expects null or one exact fault message; the second expects each refusal as an ApiError
 * with status 400. Rows are source text rather than built values, since escapes and nesting must
 * be seen before a parser resolves them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./errors.ts";
import { HOLDS_NUL, jsonTextFault, MAX_JSON_DEPTH, parseRequestJson, TOO_DEEP } from "./request-json.ts";

const nested = (levels: number, inner = "") => "[".repeat(levels) + inner + "]".repeat(levels);
/**
 * Keeps the escapes visible: `${BS}u0000` in a template gives the six characters of a JSON escape,
 * not U+0000 itself.
 */
const BS = "\\";

describe("jsonTextFault", () => {
  // The siblings row peaks at 1 + 31 = 32 levels, exactly the limit, however many siblings follow.
  it.each([
    ["nesting at the limit", nested(MAX_JSON_DEPTH), null],
    ["nesting one past the limit", nested(MAX_JSON_DEPTH + 1), TOO_DEEP],
    [
      "objects count as arrays do",
      `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${"}".repeat(MAX_JSON_DEPTH + 1)}`,
      TOO_DEEP,
    ],
    [
      "siblings do not add up",
      `[${Array(MAX_JSON_DEPTH + 5)
        .fill(nested(MAX_JSON_DEPTH - 1))
        .join(",")}]`,
      null,
    ],
    ["brackets inside a string", `["${"[".repeat(100)}"]`, null],
    ["brackets after an escaped quote", `["${BS}"${"[".repeat(100)}"]`, null],
    ["brackets after an escaped backslash", `["${BS}${BS}",${nested(MAX_JSON_DEPTH)}]`, TOO_DEEP],
    ["U+0000 in a value", `{"a":"x${BS}u0000y"}`, HOLDS_NUL],
    ["U+0000 in a key", `{"x${BS}u0000":1}`, HOLDS_NUL],
    ["an escaped backslash before u0000", `{"a":"${BS}${BS}u0000"}`, null],
    ["other escapes", `{"a":"${BS}u0001${BS}n${BS}u00e9"}`, null],
  ])("%s", (_name, text, fault) => {
    expect(jsonTextFault(text)).toBe(fault);
  });
});

describe("parseRequestJson", () => {
  it("parses what is left", () => {
    expect(parseRequestJson('{"a":[1,{"b":"c"}]}', "bad")).toEqual({ a: [1, { b: "c" }] });
  });

  it.each([
    ["not JSON", "{a:1}", "bad"],
    ["a prototype key", '{"a":{"__proto__":{"admin":true}}}', "bad"],
    ["a constructor prototype", '{"constructor":{"prototype":{"admin":true}}}', "bad"],
    ["too deep", nested(MAX_JSON_DEPTH + 1), TOO_DEEP],
    ["U+0000", `"${BS}u0000"`, HOLDS_NUL],
  ])("refuses %s as a 400", (_name, text, message) => {
    // Stays undefined when nothing is thrown, so the instance check fails.
    let thrown: unknown;
    try {
      parseRequestJson(text, "bad");
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({ httpStatus: 400, message });
  });
});

import { describe, expect, it } from "vitest";
import { getUrl, isSuccess, isTruthyFlag, postBody } from "../src/index.ts";

describe("wire encoding", () => {
  it("writes compact JSON in the record's key order, dropping missing fields and keeping null", () => {
    const record = { custId: "7", location: [], custName: undefined, gender: null };
    expect(postBody(record)).toBe('{"criteria":{"custId":"7","location":[],"gender":null}}');
  });

  it("writes date-times as UTC with milliseconds", () => {
    expect(postBody({ deliveryDate: new Date(Date.UTC(2019, 11, 21, 6, 30)) })).toBe(
      '{"criteria":{"deliveryDate":"2019-12-21T06:30:00.000Z"}}',
    );
  });

  it("percent-encodes the GET record so &, # and + arrive unchanged", () => {
    const url = getUrl("http://shop:3001/", "coupn/getCoupnDetails", {
      coupnCode: " A&B#C+D ",
      custId: null,
    });
    expect(url).toBe(
      "http://shop:3001/coupn/getCoupnDetails?criteria=%7B%22coupnCode%22%3A%22%20A%26B%23C%2BD%20%22%2C%22custId%22%3Anull%7D",
    );
    expect(JSON.parse(new URL(url).searchParams.get("criteria") ?? "")).toEqual({
      coupnCode: " A&B#C+D ",
      custId: null,
    });
    expect(getUrl("http://shop:3001/", "getConfig")).toBe("http://shop:3001/getConfig");
  });
});

describe("reading answers", () => {
  it.each([
    [0, true],
    ["0", true],
    [" 0 ", true],
    [1, false],
    ["1", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("ErrorCode %j succeeds: %s", (code, expected) => {
    expect(isSuccess({ ErrorCode: code as never })).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ["yes", true],
    [false, false],
    [0, false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("flag %j is true: %s", (value, expected) => {
    expect(isTruthyFlag(value)).toBe(expected);
  });
});

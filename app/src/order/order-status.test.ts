import { describe, expect, it } from "vitest";
import { statusColour } from "./order-status.ts";

describe("the colour of an order's status", () => {
  it.each([
    ["Late", "red"],
    ["Delivered", "green"],
    ["Processing", "orange"],
    ["Cancelled", undefined],
    ["Packed", undefined],
    ["Out for delivery", undefined],
    ["", undefined],
    ["delivered", undefined],
    ["toString", undefined],
  ])("%j shows %s", (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

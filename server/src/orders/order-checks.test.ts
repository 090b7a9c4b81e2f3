/*
 * Checks that checkAddress accepts a sent address only when it equals one saved on the customer,
 * field by field and regardless of key order. The table runs through a helper that turns
 * acceptance or refusal into a boolean; the nested and empty cases call the function directly.
 */
import type { CustomerRecord, InsertOrderRequest } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { ApiError } from "../http/errors.ts";
import { checkAddress } from "./order-checks.ts";

const HOME = { names: "Asha", address: "12 Lane", city: "Pune", pincode: 411001, state: "MH" };
/**
 * The matching address comes second, so a check that looked at the first entry alone would fail.
 */
const customer = { location: [{ ...HOME, names: "Office" }, HOME] } as unknown as CustomerRecord;
const sending = (address: Record<string, unknown>) =>
  ({ deliveryAddress: [address] }) as unknown as InsertOrderRequest;

const NOT_SAVED = "Please choose one of your saved addresses.";
function accepts(address: Record<string, unknown>): boolean {
  try {
    // Compares by identity: the function has to return the very object that was sent, not a copy
    // or the saved one.
    return checkAddress(sending(address), customer) === address;
  } catch (error) {
    // Only this refusal counts as false. Any other error is rethrown and fails the test instead of
    // passing as a rejected address.
    if (error instanceof ApiError && error.message === NOT_SAVED) return false;
    throw error;
  }
}

describe("the delivery address", () => {
  it.each([
    ["the saved one", HOME, true],
    [
      "the saved one, keys in another order",
      { state: "MH", pincode: 411001, city: "Pune", address: "12 Lane", names: "Asha" },
      true,
    ],
    ["a field with another value", { ...HOME, pincode: 411002 }, false],
    ["a number sent as text", { ...HOME, pincode: "411001" }, false],
    ["a field the saved one lacks", { ...HOME, landmark: "" }, false],
    ["a field left out", { names: "Asha", address: "12 Lane", city: "Pune", pincode: 411001 }, false],
  ])("%s is accepted: %s", (_, address, accepted) => {
    expect(accepts(address)).toBe(accepted);
  });

  it("compares nested fields whatever their key order", () => {
    const saved = { ...HOME, geo: { lat: 18.5, lng: 73.8 } };
    const withGeo = { location: [saved] } as unknown as CustomerRecord;
    expect(checkAddress(sending({ ...HOME, geo: { lng: 73.8, lat: 18.5 } }), withGeo)).toMatchObject(HOME);
    // One nested number differs, 18.4 against 18.5, which shows that nested values are compared
    // and not just their keys.
    expect(() => checkAddress(sending({ ...HOME, geo: { lng: 73.8, lat: 18.4 } }), withGeo)).toThrow(
      ApiError,
    );
  });

  it("asks for an address when none is sent", () => {
    expect(() => checkAddress({ deliveryAddress: [] } as unknown as InsertOrderRequest, customer)).toThrow(
      "Please add a delivery address.",
    );
  });
});

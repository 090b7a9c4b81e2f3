/*
 * Checks the location screen with a scripted phone and alert calls that are recorded, then the
 * real reverse geocoder with fixed coordinates. Fresh services are provided before each test, and
 * the screen under test is called directly without being put in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testServices } from "../../test/test-doubles.ts";
import { type PhoneLocation, phoneLocation } from "../platform/geolocation.ts";
import { provideServices } from "../shell/app-services.ts";
import { LocationPage, POPULAR_CITIES } from "./location.page.ts";

const SOLAPUR = { latitude: 17.6599, longitude: 75.9064 };

let services: ReturnType<typeof testServices>;
beforeEach(() => {
  services = testServices({ open: vi.fn() });
  provideServices(services.services);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so a test replaces just the step it is about and the other one
 * still succeeds.
 */
function screenWith(phone: Partial<PhoneLocation>): LocationPage {
  const page = new LocationPage();
  page.phone = {
    currentPosition: async () => SOLAPUR,
    reverseGeocode: async () => [{ countryCode: "IN" }],
    ...phone,
  };
  return page;
}
/**
 * Reads services when called, because beforeEach replaces it for each test.
 */
const alerts = () => vi.mocked(services.overlays.alert).mock.calls;

describe("using the current location", () => {
  it("shows the first address's country code as JSON text, asked with the screen's options", async () => {
    // The second address differs from the first, so the test would fail if any but the first were
    // shown.
    const reverseGeocode = vi.fn(async () => [{ countryCode: "IN" }, { countryCode: "PK" }]);
    const page = screenWith({ reverseGeocode });
    await page.useCurrentLocation();
    expect(reverseGeocode).toHaveBeenCalledWith(SOLAPUR.latitude, SOLAPUR.longitude, {
      useLocale: true,
      maxResults: 5,
    });
    expect(page.location).toEqual(SOLAPUR);
    // The message is the alert's second argument; the inner quotation marks come from
    // JSON.stringify.
    expect(alerts().map(([, message]) => message)).toEqual(['"IN"']);
  });

  // One row for each way to end without an alert: the first two reject and reach the catch, the
  // third succeeds with no address, so the country code stays undefined.
  it.each<[string, Partial<PhoneLocation>]>([
    [
      "the position is refused",
      { currentPosition: () => Promise.reject(new Error("User denied Geolocation")) },
    ],
    ["the geocoder fails", { reverseGeocode: () => Promise.reject(new Error("offline")) }],
    ["no address is found", { reverseGeocode: async () => [] }],
  ])("shows nothing when %s", async (_, phone) => {
    await screenWith(phone).useCurrentLocation();
    expect(alerts()).toEqual([]);
  });

  it("lists the popular cities in their order", () => {
    expect(POPULAR_CITIES).toHaveLength(11);
    expect([POPULAR_CITIES[0], POPULAR_CITIES.at(-1)]).toEqual(["New Delhi", "Chandigarh"]);
  });
});

describe("the offline reverse geocoder", () => {
  // The sea point lies in no country and gives an empty list, the same result that the "no address
  // is found" row above feeds to the screen.
  it.each([
    ["Solapur", SOLAPUR, [{ countryCode: "IN" }]],
    ["Kathmandu", { latitude: 27.7172, longitude: 85.324 }, [{ countryCode: "NP" }]],
    ["the Arabian Sea", { latitude: 15, longitude: 65 }, []],
  ])("finds %s", async (_, { latitude, longitude }, addresses) => {
    expect(
      await phoneLocation.reverseGeocode(latitude, longitude, { useLocale: true, maxResults: 5 }),
    ).toEqual(addresses);
  });
});

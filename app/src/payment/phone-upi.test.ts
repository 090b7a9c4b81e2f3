import { describe, expect, it, vi } from "vitest";
import { fakeDevice, settle } from "../../test/test-doubles.ts";
import type { UpiRequest } from "../platform/upi.ts";
import { phoneUpiHandOff } from "./phone-upi.ts";
import { UpiSheet, type UpiSheetStep } from "./upi-sheet.ts";

const REQUEST: UpiRequest = {
  pa: "shop@upi",
  pn: "Veggora",
  me: "5411",
  tid: "VGT1",
  tr: "VGR1",
  tn: "Veggora order",
  am: 420,
  cu: "INR",
  url: "/payemt",
};

describe("a UPI payment from the packaged app", () => {
  const handed = async () => true;
  const notHanded = async () => false;
  // The hand-off turns this rejection into `false`, so its row expects the same "pay" step as a
  // phone with no UPI app.
  const refused = async (): Promise<boolean> => Promise.reject(new Error("no activity"));
  it.each([
    ["a UPI app takes the link", handed, "status", true],
    ["no UPI app on the phone", notHanded, "pay", false],
    ["the phone refuses the link", refused, "pay", false],
  ] as const)("%s", async (_case, openOutside, step, waitsForReturn) => {
    const phone = fakeDevice({ native: true });
    phone.device.openOutside = vi.fn(openOutside);
    const steps: UpiSheetStep[] = [];
    const upi = phoneUpiHandOff(phone.device, async (_request, shown) => {
      steps.push(shown);
      return { Status: "SUCCESS" };
    });
    // Not awaited yet: in the first row the promise stays pending until `phone.resume()` below.
    const paid = upi.pay(REQUEST);
    await settle();
    expect(phone.device.openOutside).toHaveBeenCalledWith(
      expect.stringMatching(/^upi:\/\/pay\?pa=shop%40upi&/),
    );
    // Nothing is asked while the shopper is away in the UPI app.
    expect(steps).toEqual(waitsForReturn ? [] : [step]);
    phone.resume();
    expect(await paid).toEqual({ Status: "SUCCESS" });
    expect(steps).toEqual([step]);
  });
});

describe("the UPI sheet's steps", () => {
  it.each([
    ["pay", "coarse", ["Open UPI app", "I have paid", "Payment failed"], "open one on this phone"],
    ["pay", "fine", ["I have paid", "Payment failed"], "a UPI app on your phone"],
    ["status", "coarse", ["I have paid", "Payment failed"], null],
  ] as const)("%s, with a %s pointer, offers %j", async (step, pointer, buttons, says) => {
    // The stub lasts only while the sheet is built and given its fields, so the pointer must be
    // read by then, not at render.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === `(pointer: ${pointer})` }));
    const sheet = Object.assign(new UpiSheet(), { request: REQUEST, step });
    vi.unstubAllGlobals();
    document.body.append(sheet);
    await sheet.updateComplete;
    const texts = [...sheet.querySelectorAll("ion-content ion-button")].map((b) => b.textContent?.trim());
    expect(texts).toEqual(buttons);
    expect(sheet.textContent).toContain("₹ 420");
    if (says) expect(sheet.textContent).toContain(says);
    sheet.remove();
  });
});

/*
 * Checks how the code screen's timers, resend and verification work together, with fake time and a
 * fake backend. Screens are built but never attached to the document, so the tests read fields and
 * call methods instead of looking at markup. Navigation is a mock that records the routes opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import { OtpPage } from "./otp.page.ts";

let open: ReturnType<typeof vi.fn<(route: string) => Promise<void>>>;
let backend: ReturnType<typeof fakeBackend>;

function buildScreen(): OtpPage {
  const page = new OtpPage();
  // Set before onEntry, as the phone number is part of the verification request checked below.
  page.params = { phoneNumber: "9822012345" };
  page.onEntry();
  return page;
}

beforeEach(() => {
  // Fake time has to be in place before a screen is built, since its code countdown starts then.
  vi.useFakeTimers();
  open = vi.fn(async (_route: string) => {});
  backend = fakeBackend(() => json({ ErrorCode: 0, Data: { otpSent: true, expiresIn: 300 } }));
  provideServices(testServices({ open }, backend).services);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the code screen's timers", () => {
  it("returns to the login screen 301 s after it was built, unless it was discarded", () => {
    const kept = buildScreen();
    const discarded = buildScreen();
    // Both screens would reach their end at the same moment, so the single "login" recorded below
    // shows that the discarded one had stopped.
    discarded.onDiscard();
    vi.advanceTimersByTime(300_999);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open.mock.calls).toEqual([["login"]]);
    expect(kept.codeCountdown?.text).toBe("00:00");
  });

  // The 63 s are 2 s of message plus 61 s for a countdown from 60, which ends one second after its
  // count.
  it("shows the sent message for 2 s, then asks for a code and keeps Resend disabled until 63 s", async () => {
    const page = buildScreen();
    page.checkOTP = true;
    page.resendMsg();
    expect([page.checkOTP, page.resendMsgToggle, page.resendTimer]).toEqual([false, true, false]);
    vi.advanceTimersByTime(1999);
    // The new code is not requested on the tap but when the message goes, at exactly 2 s.
    expect(backend.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect([page.resendMsgToggle, page.resendTimer]).toEqual([false, true]);
    expect(backend.sent.map((r) => r.url)).toEqual([
      expect.stringContaining("customer/loginCustomer?criteria="),
    ]);
    expect(page.resendCountdown?.text).toBe("01:00");
    vi.advanceTimersByTime(60_999);
    expect(page.resendTimer).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.resendTimer).toBe(false);
  });

  it("stops every timer when verified", async () => {
    backend = fakeBackend(() => json({ ErrorCode: 0, Data: { custId: "7", token: "tok" } }));
    const { services } = testServices({ open }, backend);
    // Provided again before the screen is built, so that its requests reach the backend with the
    // verification answer.
    provideServices(services);
    const page = buildScreen();
    page.onOtpChange("4821");
    // Leaves the 2 s message timer pending, so verification has more than the code countdown to
    // stop.
    page.resendMsg();
    page.verify();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("home"));
    // 400 s is well past both the 301 s return to login and the resend delay. A timer left running
    // would add a second route or a second request.
    vi.advanceTimersByTime(400_000);
    expect(open.mock.calls).toEqual([["home"]]);
    expect(backend.sent.map((r) => r.body)).toEqual([
      '{"criteria":{"custMobileNo":"9822012345","otp":"4821"}}',
    ]);
    expect([services.session.get("custId"), await services.persistent.get("token")]).toEqual(["7", "tok"]);
  });

  it("says Wrong OTP for fewer than four digits without asking the server", () => {
    const page = buildScreen();
    page.onOtpChange("48");
    // Two digits are rejected on the spot: the message is there straight after the call and
    // nothing was sent.
    page.verify();
    expect([page.checkOTP, page.otpmsg]).toEqual([true, "Wrong OTP"]);
    expect(backend.sent).toHaveLength(0);
  });
});

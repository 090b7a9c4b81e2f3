/*
 * Drives the customer sign-in endpoints over HTTP and checks what a shopper sees, what goes out by
 * SMS and what is logged. A shop is started and closed around each test, so limits, locks and
 * sessions never carry over. Most tests follow one path: askCode requests a code, shop.lastCode
 * supplies it because the answer leaves it out, and verify trades it for a customer id and token.
 * Expiry, rate limits and lockouts are reached by moving the shop's clock with shop.advance, not
 * by waiting.
 */
import fs from "node:fs";
import { getUrl } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signIn, startShop, type TestShop } from "./helper.ts";

const NUMBER = "9876543210";
let shop: TestShop;

beforeEach(async () => {
  shop = await startShop();
});
afterEach(async () => {
  await shop.close();
});

const askCode = (mobileNo = NUMBER) => shop.get("customer/loginCustomer", { custMobileNo: mobileNo });
/**
 * The otp may be a number as well as a string, because one test sends it as a JSON number on
 * purpose.
 */
const verify = (otp: string | number, mobileNo = NUMBER) =>
  shop.post<{ custId: string; token: string }>("customer/insertCustomer", { custMobileNo: mobileNo, otp });
/**
 * Gives a four-digit code that is sure to differ from the real one: "0041" becomes "0042", and
 * "9999" wraps through 10000 % 10000 to "0000". Without the padding a small result would be
 * refused for its length instead of its value.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, "0");

describe("asking for a code", () => {
  it("sends the code by SMS and never in the answer", async () => {
    const answer = await askCode();
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ErrorCode: 0, Data: { otpSent: true, expiresIn: 300 } });
    // The whole file is parsed as a single JSON value, so this also proves that exactly one
    // message was written; a second line would make JSON.parse throw.
    const line = JSON.parse(fs.readFileSync(shop.services.settings.sms.file, "utf8").trim());
    expect(Object.keys(line)).toEqual(["to", "text"]);
    expect(line.to).toBe(NUMBER);
    expect(line.text).toMatch(/\b[0-9]{4}\b/);
    // The expected answer holds no run of four digits (300 is the longest), so this cannot fail by
    // chance.
    expect(JSON.stringify(answer.body)).not.toContain(shop.lastCode(NUMBER));
  });

  // The rows cover falling back as well as matching: "ta-IN, mr;q=0.5" passes over the first
  // choice and lands on Marathi, while "fr" ends in English, as does a request that sets no
  // language.
  it.each([
    [undefined, "is your Veggora verification code"],
    ["mr", "हा तुमचा Veggora पडताळणी कोड आहे"],
    ["hi-IN,en;q=0.8", "आपका Veggora सत्यापन कोड है"],
    ["ta-IN, mr;q=0.5", "हा तुमचा Veggora पडताळणी कोड आहे"],
    ["fr", "is your Veggora verification code"],
  ])("words the SMS for Accept-Language %j", async (language, words) => {
    const url = getUrl(shop.url, "customer/loginCustomer", { custMobileNo: NUMBER });
    await fetch(url, { headers: language ? { "accept-language": language } : {} });
    const text = JSON.parse(fs.readFileSync(shop.services.settings.sms.file, "utf8").trim()).text as string;
    expect(text).toContain(words);
    // The code must come first in the text in each of these languages.
    expect(text.startsWith(shop.lastCode(NUMBER))).toBe(true);
  });

  // Each number breaks the format differently. "98765 4321" is ten characters long and
  // "5876543210" ten digits, so a check of length alone would let both through. The empty string
  // really is sent, since askCode's default replaces only undefined.
  it.each(["98765", "5876543210", "98765432101", "98765 4321", "+919876543210", ""])(
    "refuses the number %j without sending anything",
    async (number) => {
      const answer = await askCode(number);
      // A malformed number is refused inside a 200 answer, through ErrorCode; only the limits
      // further down use 429.
      expect(answer.status).toBe(200);
      expect(answer.body.ErrorCode).not.toBe(0);
      expect(answer.body.ErrorDescription).toBe("Please enter valid mobile number!");
      expect(shop.smsCount(number)).toBe(0);
    },
  );

  it("sends at most five codes an hour to one number", async () => {
    for (let i = 0; i < 5; i++) expect((await askCode()).body.ErrorCode).toBe(0);
    const sixth = await askCode();
    expect(sixth.status).toBe(429);
    expect(Number(sixth.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(sixth.body.ErrorDescription).toMatch(/Too many codes requested/);
    // Still five, so the refused sixth request sent nothing.
    expect(shop.smsCount(NUMBER)).toBe(5);
    shop.advance(61 * 60_000);
    expect((await askCode()).body.ErrorCode).toBe(0);
  });

  it("says so when the SMS could not be sent, and does not count that code", async () => {
    const sender = shop.services.sms;
    // The sender is swapped on the running shop, so the next request meets a failing gateway
    // without a restart.
    shop.services.sms = { send: () => Promise.reject(new Error("the SMS gateway answered 502")) };
    const failed = await askCode();
    // Put back before the assertions, because the five requests at the end need a sender that
    // works.
    shop.services.sms = sender;
    expect(failed.status).toBe(503);
    expect(failed.body.ErrorDescription).toBe("We could not send the code right now. Please try again.");
    // The operator learns why, and nothing of the shopper's number.
    const logged = shop.logs.filter((line) => line.includes("the SMS gateway answered 502"));
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toContain(NUMBER);
    // All five must pass: had the failed code been counted, the fifth here would be the sixth of
    // the hour and get 429.
    for (let i = 0; i < 5; i++) expect((await askCode()).body.ErrorCode).toBe(0);
  });

  it("limits one client asking for codes across many numbers", async () => {
    let refused = 0;
    // Each number is asked for once, so the limit per number cannot be what refuses. Of 35
    // requests 30 pass and 5 get 429.
    for (let i = 0; i < 35; i++) {
      const answer = await askCode(`98000000${String(i).padStart(2, "0")}`);
      if (answer.status === 429) refused++;
    }
    expect(refused).toBe(5);
  });
});

describe("signing in with the code", () => {
  it("opens a session for a new customer, and the same customer signs in again", async () => {
    const first = await signIn(shop, NUMBER);
    expect(first.custId).toMatch(/^[0-9]+$/);
    expect(first.token.length).toBeGreaterThanOrEqual(43);
    const again = await signIn(shop, NUMBER);
    expect(again.custId).toBe(first.custId);
    expect(again.token).not.toBe(first.token);
    const customer = await shop.get("customer/getCustomer", { custId: first.custId }, first.token);
    expect(customer.body.Data).toEqual({
      parseCustData: { custName: "", custMobileNo: NUMBER, gender: "", location: [] },
    });
  });

  it("accepts the code sent as a number", async () => {
    await askCode();
    // Number() drops leading zeros, so a code such as "0042" goes out as 42 and must be accepted
    // all the same.
    const answer = await verify(Number(shop.lastCode(NUMBER)));
    expect(answer.body.ErrorCode).toBe(0);
  });

  it("refuses a wrong code, and a used one", async () => {
    await askCode();
    const code = shop.lastCode(NUMBER);
    expect((await verify(wrong(code))).body).toMatchObject({ ErrorCode: 1, ErrorDescription: "Wrong OTP" });
    // The wrong try before this must not use up the code; only a successful one does.
    expect((await verify(code)).body.ErrorCode).toBe(0);
    const reused = await verify(code);
    expect(reused.body.ErrorCode).not.toBe(0);
    expect(reused.body.ErrorDescription).toMatch(/no longer valid/);
  });

  it("kills a code after five wrong tries", async () => {
    await askCode();
    const code = shop.lastCode(NUMBER);
    // The fifth wrong try still answers "Wrong OTP"; the code's death shows only on the next try,
    // even though that one is right.
    for (let i = 0; i < 5; i++) expect((await verify(wrong(code))).body.ErrorDescription).toBe("Wrong OTP");
    expect((await verify(code)).body.ErrorDescription).toMatch(/no longer valid/);
  });

  it("lets a code expire after five minutes", async () => {
    await askCode();
    // 301 seconds, one past the 300 announced as expiresIn.
    shop.advance(5 * 60_000 + 1000);
    expect((await verify(shop.lastCode(NUMBER))).body.ErrorDescription).toMatch(/no longer valid/);
  });

  it("replaces an earlier code by a new one", async () => {
    await askCode();
    const old = shop.lastCode(NUMBER);
    await askCode();
    const current = shop.lastCode(NUMBER);
    // Two random four-digit codes can be equal, and then the old one would rightly work; the guard
    // keeps that chance from failing the test.
    if (old !== current) expect((await verify(old)).body.ErrorCode).not.toBe(0);
    expect((await verify(current)).body.ErrorCode).toBe(0);
  });

  it("locks the number for 15 minutes after ten failures in a row, across codes", async () => {
    // Counts as the first failure although no code has been asked for yet.
    let last = await verify("0000");
    for (let i = 1; i < 10; i++) {
      if (i === 5) await askCode();
      // Tries 2 to 9 send "abcd" and the tenth a well-formed wrong code: 1 + 8 + 1 = 10. A code is
      // requested at i = 5, so the count must survive a new code to reach ten.
      last = await verify(i === 9 ? wrong(shop.lastCode(NUMBER)) : "abcd");
    }
    expect(last.status).toBe(429);
    expect(last.body.ErrorDescription).toMatch(/try again in 15 minutes/);
    expect(Number(last.headers.get("retry-after"))).toBe(900);
    expect((await askCode()).status).toBe(429);
    shop.advance(15 * 60_000 + 1000);
    // A fresh code is needed, as the one from before the lock has long expired after 15 minutes.
    await askCode();
    expect((await verify(shop.lastCode(NUMBER))).body.ErrorCode).toBe(0);
  });
});

describe("sessions", () => {
  it("ends with logout and after thirty days", async () => {
    const a = await signIn(shop, NUMBER);
    const b = await signIn(shop, NUMBER);
    // Logging out ends only the token it was sent with; the same customer's other session must go
    // on working below.
    expect((await shop.post("customer/logout", { custId: a.custId }, a.token)).body.ErrorCode).toBe(0);
    expect((await shop.get("customer/getCustomer", { custId: a.custId }, a.token)).status).toBe(401);
    expect((await shop.get("customer/getCustomer", { custId: b.custId }, b.token)).status).toBe(200);
    shop.advance(31 * 86_400_000);
    const expired = await shop.get("customer/getCustomer", { custId: b.custId }, b.token);
    expect(expired.status).toBe(401);
    expect(expired.body.ErrorDescription).toBe("Your session has ended. Please sign in again.");
  });

  it("keeps numbers, codes and tokens out of the logs", async () => {
    const session = await signIn(shop, NUMBER);
    await verify("1234");
    await shop.get("customer/getCustomer", { custId: session.custId }, session.token);
    const logs = shop.logs.join("\n");
    // Makes sure there is something to search, since an empty log would pass the checks below.
    expect(shop.logs.length).toBeGreaterThan(4);
    // Digits of timings and times may happen to spell the code; the code itself stands alone.
    for (const secret of [NUMBER, shop.lastCode(NUMBER), session.token]) {
      // The lookarounds want no digit on either side: 1234 inside 1712345 is ignored, while
      // "otp=1234" would fail the test.
      expect(logs).not.toMatch(new RegExp(`(?<![0-9])${secret}(?![0-9])`));
    }
  });
});

import { describe, expect, it, vi } from "vitest";
import { fakeBackend, json, settle, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "./app-services.ts";
import { loadConfig, loadCustomer } from "./loaders.ts";

const ANSWERS = {
  answered: () => json({ ErrorCode: 0, Data: { parseCustData: { custName: "Sunita" } } }),
  // A refusal is still an answer: it reaches the loader's first callback and stops at isSuccess.
  // Only `failed` reaches the error callback.
  refused: () => json({ ErrorCode: 1, ErrorDescription: "No such customer" }),
  failed: () => Promise.reject(new Error("offline")),
};
type Outcome = keyof typeof ANSWERS;

/** What the shopper would see, in order: the spinner going up and down, and the screen taking the answer. */
function watch(outcome: Outcome) {
  const log: string[] = [];
  const test = testServices({ open: vi.fn() }, fakeBackend(ANSWERS[outcome]));
  test.overlays.loading = async () => {
    log.push("spinner");
    return async () => {};
  };
  test.overlays.dismissTopLoading = async () => void log.push("dismiss");
  provideServices(test.services);
  const use = (what: unknown) => void log.push(`use ${JSON.stringify(what)}`);
  return { log, use, sent: test.backend.sent };
}

describe("the customer loader", () => {
  it.each<[Outcome, boolean, string[]]>([
    ["answered", true, ["spinner", 'use {"custName":"Sunita"}', "dismiss"]],
    ["refused", true, ["spinner"]],
    ["failed", true, ["spinner", "dismiss"]],
    ["answered", false, ['use {"custName":"Sunita"}']],
    ["refused", false, []],
    ["failed", false, []],
  ])("%s, with spinner %s: %j", async (outcome, spinner, expected) => {
    const { log, use, sent } = watch(outcome);
    loadCustomer("c-17", use, { spinner });
    await settle();
    expect(log).toEqual(expected);
    // The greedy pattern strips everything up to the last slash, leaving the call's name and its
    // decoded criteria.
    expect(sent.map((s) => decodeURIComponent(s.url).replace(/^.*\//, ""))).toEqual([
      'getCustomer?criteria={"custId":"c-17"}',
    ]);
  });
});

describe("the configuration loader", () => {
  // The order is the reverse of the customer loader's: here the spinner comes down before `use`
  // runs.
  it.each<[Outcome, string[]]>([
    ["answered", ["spinner", "dismiss", 'use {"parseCustData":{"custName":"Sunita"}}']],
    ["refused", ["spinner"]],
    ["failed", ["spinner", "dismiss"]],
  ])("%s: %j", async (outcome, expected) => {
    const { log, use, sent } = watch(outcome);
    loadConfig(use);
    await settle();
    expect(log).toEqual(expected);
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(["/getConfig"]);
  });
});

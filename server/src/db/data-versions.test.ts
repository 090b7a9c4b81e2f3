import { describe, expect, it } from "vitest";
import { coalesced } from "./data-versions.ts";

/** A read whose answers the test hands out one at a time: each answers the state as it was when it began. */
function controlledRead() {
  const state = { value: 0 };
  const pending: (() => void)[] = [];
  const read = () =>
    new Promise<number>((resolve) => {
      const seen = state.value;
      pending.push(() => resolve(seen));
    });
  const settle = async () => {
    await new Promise((r) => setImmediate(r));
    pending.shift()?.();
  };
  return { read, pending, settle, state };
}

describe("coalesced reads", () => {
  it("serve callers that ask together with one read", async () => {
    const r = controlledRead();
    const read = coalesced(r.read);
    const answers = Promise.all([read(), read(), read()]);
    await r.settle();
    expect(await answers).toEqual([0, 0, 0]);
    expect(r.pending).toHaveLength(0);
  });

  it("never answer a caller with a read that began before it asked", async () => {
    const r = controlledRead();
    const read = coalesced(r.read);
    const early = read();
    await new Promise((resolve) => setImmediate(resolve));
    // A write commits while the first read is under way; a caller asking now must see it.
    r.state.value = 1;
    const late = read();
    await r.settle();
    expect(await early).toBe(0);
    await r.settle();
    expect(await late).toBe(1);
  });

  it("fail only the callers of a failed read", async () => {
    let fail = true;
    const read = coalesced(async () => {
      if (fail) throw new Error("connection lost");
      return 7;
    });
    await expect(read()).rejects.toThrow("connection lost");
    fail = false;
    expect(await read()).toBe(7);
  });
});

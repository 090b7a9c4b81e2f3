/*
 * Checks two ways of sparing reads: callers that ask together share one, and loaded values are
 * kept until the version of their data moves. The first is driven by a read whose answers the test
 * releases one by one, the second by a plain object of counters and a log of loaded keys. A kept
 * value shows as a key missing from that log, a dropped one as a key that appears again.
 */
import { describe, expect, it } from "vitest";
import { coalesced, KeptByVersion } from "./data-versions.ts";

/** A read whose answers the test hands out one at a time: each answers the state as it was when it began. */
function controlledRead() {
  const state = { value: 0 };
  const pending: (() => void)[] = [];
  const read = () =>
    new Promise<number>((resolve) => {
      // Taken when the read begins, not when it is answered, so a late answer still carries the
      // old state.
      const seen = state.value;
      pending.push(() => resolve(seen));
    });
  const settle = async () => {
    // Gives a read that starts a little after the call time to reach `pending`; then the oldest
    // one alone is answered.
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
    // One settle answers one read, so three separate reads would leave this waiting until the test
    // times out.
    expect(await answers).toEqual([0, 0, 0]);
    expect(r.pending).toHaveLength(0);
  });

  it("never answer a caller with a read that began before it asked", async () => {
    const r = controlledRead();
    const read = coalesced(r.read);
    const early = read();
    // Lets the first read begin and see 0 before the state changes.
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
    // The failure is not handed on: a later caller gets a read of its own.
    expect(await read()).toBe(7);
  });
});

describe("values kept by version", () => {
  const setUp = (capacity = 10) => {
    const versions = { shop: 1, sessions: 1, customers: 1, orders: 1 };
    const kept = new KeptByVersion<string, string>(async () => ({ ...versions }), "shop", capacity);
    const loads: string[] = [];
    const load =
      (key: string, found = true) =>
      async () => {
        loads.push(key);
        // Names the version at load time, so "a@1" seen after a move would betray a stale value.
        return found ? `${key}@${versions.shop}` : undefined;
      };
    return { versions, kept, loads, load };
  };

  it("load once per version of their data, and again once it moves", async () => {
    const { versions, kept, loads, load } = setUp();
    expect(await kept.get("a", load("a"))).toBe("a@1");
    expect(await kept.get("a", load("a"))).toBe("a@1");
    // Another counter than the watched "shop" moves, so the value stays.
    versions.sessions = 5;
    expect(await kept.get("a", load("a"))).toBe("a@1");
    versions.shop = 2;
    expect(await kept.get("a", load("a"))).toBe("a@2");
    expect(loads).toEqual(["a", "a"]);
  });

  it("keep nothing for a load that finds nothing or fails, nor past a forget", async () => {
    const { kept, loads, load } = setUp();
    expect(await kept.get("none", load("none", false))).toBeUndefined();
    await expect(
      kept.get("fails", async () => {
        loads.push("fails");
        throw new Error("lost");
      }),
    ).rejects.toThrow("lost");
    await kept.get("gone", load("gone"));
    kept.forget("gone");
    for (const key of ["none", "fails", "gone"]) await kept.get(key, load(key));
    expect(loads).toEqual(["none", "fails", "gone", "none", "fails", "gone"]);
  });

  it("let the least recently used go first once full", async () => {
    const { kept, loads, load } = setUp(2);
    await kept.get("a", load("a"));
    await kept.get("b", load("b"));
    // Using "a" again leaves "b" the least recently used, so "c" pushes out "b" from the two
    // places.
    await kept.get("a", load("a"));
    await kept.get("c", load("c"));
    loads.length = 0;
    // "b" comes last because loading it again pushes out another key, which would then be loaded
    // too.
    for (const key of ["a", "c", "b"]) await kept.get(key, load(key));
    expect(loads).toEqual(["b"]);
  });

  it("hand out a value at once only under the version it was loaded at, once loaded", async () => {
    const { versions, kept, load } = setUp();
    const loading = kept.get("a", load("a"));
    // The load is still under way, so there is nothing to hand out yet.
    expect(kept.settled("a", 1)).toBeUndefined();
    await loading;
    expect(kept.settled("a", 1)).toBe("a@1");
    expect(kept.settled("a", 2)).toBeUndefined();
    versions.shop = 2;
    await kept.get("a", load("a"));
    expect(kept.settled("a", 1)).toBeUndefined();
    expect(kept.settled("a", 2)).toBe("a@2");
    kept.forget("a");
    expect(kept.settled("a", 2)).toBeUndefined();
  });

  it("take a value read elsewhere under the version it was read at", async () => {
    const { versions, kept, loads, load } = setUp();
    kept.keep("a", 1, "from elsewhere");
    expect(await kept.get("a", load("a"))).toBe("from elsewhere");
    // Version 0 is behind the counter's 1, so the next get loads "b" afresh.
    kept.keep("b", 0, "stale");
    versions.shop = 1;
    expect(await kept.get("b", load("b"))).toBe("b@1");
    expect(loads).toEqual(["b"]);
  });
});

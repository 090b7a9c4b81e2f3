/*
 * Drives OrderChanges with fake timers against a stub store whose counter each test moves by hand.
 * Every tick passes one poll interval, so what the listeners heard can be checked straight after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unknownVersions } from "../db/data-versions.ts";
import type { Store } from "../db/store.ts";
import { ORDER_POLL_MS, OrderChanges } from "./order-changes.ts";

/** A store whose orders counter the test moves; it counts the looks. */
function counterStore() {
  const state = { orders: 1, looks: 0 };
  const store = {
    versions: async () => {
      state.looks++;
      return { ...unknownVersions(), orders: state.orders };
    },
  } as unknown as Store;
  return { store, state };
}

/**
 * The async form also lets promise callbacks run, so the look has ended before the assertions; a
 * look still under way would make the next one return early.
 */
const tick = () => vi.advanceTimersByTimeAsync(ORDER_POLL_MS);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("following the orders counter", () => {
  it("tells each listener once per move, with one look per tick however many listen", async () => {
    const { store, state } = counterStore();
    const changes = new OrderChanges(store);
    const heard = { a: 0, b: 0 };
    const stopA = changes.listen(() => heard.a++);
    const stopB = changes.listen(() => heard.b++);
    await tick();
    // The first look only learns where the counter stands.
    expect(heard).toEqual({ a: 0, b: 0 });
    // Counted from here because listen() looks once at once, besides the timer's look.
    const looks = state.looks;
    await tick();
    expect(state.looks).toBe(looks + 1);

    state.orders = 2;
    await tick();
    // Finds 2 again, equal to the value last seen, so nobody is told twice.
    await tick();
    expect(heard).toEqual({ a: 1, b: 1 });
    // A counter that cannot be trusted for a moment is no change, nor is its return to the same value.
    state.orders = Number.NaN;
    await tick();
    state.orders = 2;
    await tick();
    expect(heard).toEqual({ a: 1, b: 1 });

    stopA();
    state.orders = 3;
    await tick();
    expect(heard).toEqual({ a: 1, b: 2 });
    stopB();
    // The last stop cleared the interval, so the count must stand still.
    const idle = state.looks;
    await tick();
    await tick();
    expect(state.looks).toBe(idle);
    expect(changes.listening).toBe(0);
  });

  it("keeps following after a failed look", async () => {
    const { store, state } = counterStore();
    const versions = store.versions;
    let failing = false;
    store.versions = () => (failing ? Promise.reject(new Error("database away")) : versions());
    const changes = new OrderChanges(store);
    let heard = 0;
    const stop = changes.listen(() => heard++);
    await tick();
    failing = true;
    // Moved while looks fail, so the seen value stays 1; the next good look compares 5 with 1 and
    // tells the listener once.
    state.orders = 5;
    await tick();
    failing = false;
    await tick();
    expect(heard).toBe(1);
    stop();
  });
});

/*
 * Drives watchOrderEvents with a hand-operated stream and fake timers, so that debouncing,
 * reconnecting and retry waits are checked to the millisecond. Each test calls watch(), which
 * records the streams opened and the changes and states reported, then fires events on the newest
 * stream, moves the clock and compares the records. The fake timers have to be in place before
 * watch() runs, which beforeEach sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LiveState, watchOrderEvents } from "./order-events.ts";

/** An EventSource the test drives: it opens, delivers, drops or gives up when told. */
class FakeStream extends EventTarget {
  /**
   * Numbered as in EventSource: 0 connecting, 1 open, 2 closed. A drop and a giving up send the
   * same error event, so only this value tells them apart.
   */
  readyState = 0;
  /**
   * Kept apart from readyState, which giveUp() also sets to 2: this one turns true only through a
   * call to close().
   */
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event("open"));
  }
  orders(data: string): void {
    this.dispatchEvent(new MessageEvent("orders", { data }));
  }
  /** The browser lost the stream and tries again by itself. */
  drop(): void {
    // Set before the event goes out, because dispatchEvent runs its listeners at once and they
    // would read the old state.
    this.readyState = 0;
    this.dispatchEvent(new Event("error"));
  }
  /** The browser gave up (a refusal, or not a stream): it will not try again. */
  giveUp(): void {
    this.readyState = 2;
    this.dispatchEvent(new Event("error"));
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
}

function watch() {
  const streams: FakeStream[] = [];
  const changes: (string[] | "all")[] = [];
  const states: LiveState[] = [];
  const stop = watchOrderEvents({
    open: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    // Sorted, so the expectations don't hang on the order the days came in; a call without days is
    // recorded as "all".
    onChange: (days) => changes.push(days ? [...days].sort() : "all"),
    onState: (state) => states.push(state),
    debounceMs: 300,
    retryMs: 1000,
  });
  // A function, since each retry adds a stream and a stored value would go on naming the first.
  return { streams, changes, states, stop, last: () => streams.at(-1) as FakeStream };
}

describe("watchOrderEvents", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens the orders stream and says when it is live", () => {
    const w = watch();
    expect(w.last().url).toBe("/api/orders/events");
    w.last().open();
    expect(w.states).toEqual(["connecting", "live"]);
  });

  it("tells a burst of changes once, after the burst, with every day named", () => {
    const w = watch();
    w.last().open();
    w.last().orders('{"day":"2026-12-25"}');
    vi.advanceTimersByTime(200);
    w.last().orders('{"day":"2026-12-26"}');
    w.last().orders('{"day":"2026-12-25"}');
    // The wait restarts with each event: the last came at 200 ms, so the report is due at 500, not
    // at 300.
    vi.advanceTimersByTime(299);
    expect(w.changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.changes).toEqual([["2026-12-25", "2026-12-26"]]);
    w.last().orders('{"day":"2026-12-27"}');
    vi.advanceTimersByTime(300);
    expect(w.changes).toEqual([["2026-12-25", "2026-12-26"], ["2026-12-27"]]);
  });

  it("takes a change it cannot read the day of as a change of any day", () => {
    const w = watch();
    w.last().open();
    w.last().orders('{"day":"2026-12-25"}');
    w.last().orders("not json");
    vi.advanceTimersByTime(300);
    // One unreadable event widens the whole burst, so the day already gathered is not reported
    // separately.
    expect(w.changes).toEqual(["all"]);
  });

  it("shows reconnecting while the browser retries, and reloads once back, as changes may be missed", () => {
    const w = watch();
    w.last().open();
    w.last().drop();
    expect(w.states.at(-1)).toBe("reconnecting");
    expect(w.streams).toHaveLength(1);
    w.last().open();
    expect(w.states.at(-1)).toBe("live");
    vi.advanceTimersByTime(300);
    expect(w.changes).toEqual(["all"]);
  });

  it("opens a new stream after a growing wait when the browser gives up", () => {
    const w = watch();
    w.last().giveUp();
    expect(w.streams[0]?.closed).toBe(true);
    vi.advanceTimersByTime(999);
    expect(w.streams).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(w.streams).toHaveLength(2);
    w.last().giveUp();
    // The second wait is twice the first: 2000 ms after 1000.
    vi.advanceTimersByTime(1999);
    expect(w.streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(w.streams).toHaveLength(3);
    // Once live the wait starts small again.
    w.last().open();
    w.last().giveUp();
    vi.advanceTimersByTime(1000);
    expect(w.streams).toHaveLength(4);
    expect(w.states).toContain("live");
  });

  it("stops listening and retrying once stopped", () => {
    const w = watch();
    w.last().open();
    w.last().orders('{"day":"2026-12-25"}');
    w.stop();
    expect(w.last().closed).toBe(true);
    w.last().giveUp();
    // Long enough to outlast both the 300 ms debounce still pending at the stop and a first retry
    // at 1000 ms.
    vi.advanceTimersByTime(60_000);
    expect(w.streams).toHaveLength(1);
    expect(w.changes).toEqual([]);
  });
});
